import type { IconRef } from '../../config/types';
import { Glyph } from './Glyph';

interface Props {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: string;
}

/** An activity's icon: a code point of the solid Font Awesome 5 set. */
export function ActivityIcon({ icon, size, color }: Props) {
  return (
    <Glyph
      font="FontAwesome5_Solid"
      codePoint={icon.codePoint}
      size={size}
      color={color}
      mirrored={icon.matchTextDirection}
    />
  );
}
