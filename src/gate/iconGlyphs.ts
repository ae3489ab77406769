/** Code points each icon font draws, from the glyph maps that ship with the icon package. Build time only. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

const glyphmaps = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/glyphmaps',
);

let solid: ReadonlySet<number> | undefined;

/** The solid style's glyphs: the names its metadata lists, through the map of names to code points. */
function solidGlyphs(): ReadonlySet<number> {
  if (!solid) {
    const map = JSON.parse(readFileSync(path.join(glyphmaps, 'FontAwesome5Free.json'), 'utf8')) as Record<
      string,
      number
    >;
    const meta = JSON.parse(readFileSync(path.join(glyphmaps, 'FontAwesome5Free_meta.json'), 'utf8')) as {
      solid: string[];
    };
    solid = new Set(meta.solid.map((name) => map[name]).filter((c): c is number => c !== undefined));
  }
  return solid;
}

const hex = (c: number) => `0x${c.toString(16).toUpperCase()}`;

/** Why `codePoint` would draw an empty box in `font`, or undefined when it is a glyph. */
export function glyphProblem(font: 'FontAwesome5_Solid', codePoint: number): string | undefined {
  if (solidGlyphs().has(codePoint)) return undefined;
  return `expected a code point of a glyph of ${font} (such as 0xF0AC, the globe), found ${hex(codePoint)}, which it does not draw`;
}
