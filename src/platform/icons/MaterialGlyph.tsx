/*
 * Looks up a name in the code point table and draws it as a Glyph of the MaterialIcons font,
 * passing size, colour and mirroring on unchanged.
 */
import { Glyph } from './Glyph';
import { MATERIAL_CODE_POINTS as CODE_POINTS } from './materialCodePoints';

export type MaterialGlyphName = keyof typeof CODE_POINTS;

interface Props {
  readonly name: MaterialGlyphName;
  readonly size: number;
  readonly color: string;
  /** Flip in right-to-left layouts (arrows). */
  readonly mirrored?: boolean;
}

export function MaterialGlyph({ name, ...rest }: Props) {
  return <Glyph font="MaterialIcons" codePoint={CODE_POINTS[name]} {...rest} />;
}
