import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager } from 'react-native';

export type MaterialGlyphName = ComponentProps<typeof MaterialIcons>['name'];

interface Props {
  readonly name: MaterialGlyphName;
  readonly size: number;
  readonly color: string;
  /** Flip in right-to-left layouts (arrows). */
  readonly mirrored?: boolean;
}

/** A glyph of the template's own icon font. */
export function MaterialGlyph({ name, size, color, mirrored = false }: Props) {
  const flip = mirrored && I18nManager.isRTL;
  return (
    <MaterialIcons
      name={name}
      size={size}
      color={color}
      style={flip ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
