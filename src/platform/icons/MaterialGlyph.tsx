import { Glyph } from './Glyph';

/** The template's own glyphs, by their code points in the Material Icons font. */
const CODE_POINTS = {
  'info-outline': 0xe88f,
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  search: 0xe8b6,
  'more-vert': 0xe5d4,
  close: 0xe5cd,
} as const;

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
