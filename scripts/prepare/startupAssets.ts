/**
 * What the app loads at start, made light at prepare time: icon fonts cut to
 * the glyphs in use, pictures at the size and in the format they are drawn.
 * Outputs go into the generated folder; the builder's originals stay untouched.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import type { AppConfigDocument } from '../../src/gate/schema';
import { ICON_FONTS, iconFontJobs } from './iconFonts';
import { textFontJobs } from './textFonts';
import type { WorkerAnswer, WorkerJob } from './startupWorker';

export interface StartupAssets {
  /** Lines of the generated module: `iconFontSources`, one require per font. */
  readonly iconFontLines: readonly string[];
  /** The file to bundle for a resolved picture. */
  pictureFile(source: string): string;
  /** The file to bundle for a text face, by face name. */
  textFontFile(face: string): string | undefined;
}

export function prepareStartupAssets(
  doc: AppConfigDocument,
  outDir: string,
  pictures: readonly string[],
  textFaces: ReadonlyMap<string, string>,
  rel: (target: string) => string,
): StartupAssets {
  const job: WorkerJob = {
    outDir,
    fonts: [...iconFontJobs(doc), ...textFontJobs(doc, textFaces)],
    pictures,
  };
  const text = execFileSync(process.execPath, ['--import', 'tsx', path.join(__dirname, 'startupWorker.ts')], {
    input: JSON.stringify(job),
    encoding: 'utf8',
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const answer = JSON.parse(text) as WorkerAnswer;
  return {
    iconFontLines: [
      "export const iconFontSources: Prepared['iconFontSources'] = {",
      ...Object.entries(answer.fonts)
        .filter(([family]) => (ICON_FONTS as readonly string[]).includes(family))
        .map(([family, file]) => `  ${family}: require(${JSON.stringify(rel(file))}),`),
      '};',
      '',
    ],
    pictureFile: (source) => answer.pictures[source] ?? source,
    textFontFile: (face) => answer.fonts[face],
  };
}
