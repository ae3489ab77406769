/**
 * The two icon fonts cut down to the glyphs the app can draw: the activities'
 * Font Awesome icons and the template's own Material glyphs. The full files
 * weigh about 550 KB together for a handful of glyphs.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

import type { AppConfigDocument } from '../../src/gate/schema';
import { MATERIAL_CODE_POINTS } from '../../src/platform/icons/materialCodePoints';

const FONT_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';

export const ICON_FONTS = ['FontAwesome5_Solid', 'MaterialIcons'] as const;
export type IconFontName = (typeof ICON_FONTS)[number];

export interface FontJob {
  /** The name the app registers the face under. */
  readonly family: string;
  readonly source: string;
  readonly codePoints: readonly number[];
}

/** Code points each font must keep for this document. */
export function iconFontJobs(doc: AppConfigDocument): FontJob[] {
  const awesome = new Set<number>();
  for (const a of doc.activities)
    if (a.icon.fontFamily === 'FontAwesome5_Solid') awesome.add(a.icon.codePoint);
  const material = new Set<number>(Object.values(MATERIAL_CODE_POINTS));
  const sorted = (s: Set<number>) => [...s].sort((a, b) => a - b);
  return [
    {
      family: 'FontAwesome5_Solid',
      source: require.resolve(`${FONT_DIR}/FontAwesome5_Solid.ttf`),
      codePoints: sorted(awesome),
    },
    {
      family: 'MaterialIcons',
      source: require.resolve(`${FONT_DIR}/MaterialIcons.ttf`),
      codePoints: sorted(material),
    },
  ];
}

/** File name of a job's output: changes whenever its input does. */
export function fontFileName(job: FontJob): string {
  const hash = createHash('sha256')
    .update(readFileSync(job.source))
    .update(job.codePoints.join(','))
    .digest('hex')
    .slice(0, 12);
  return `${job.family}-${hash}${path.extname(job.source)}`;
}

/** The subset font: TrueType, as the devices need it and the browser takes it. */
export async function subsetFontFile(job: FontJob): Promise<Buffer> {
  // A space keeps the font valid when the document uses no glyph of it.
  const text = String.fromCodePoint(0x20, ...job.codePoints);
  return subsetFont(readFileSync(job.source), text, { targetFormat: 'truetype' });
}
