/**
 * Runs the asynchronous conversions of the prepare step in its own process
 * (the step itself is synchronous). Reads one job from stdin, prints one
 * JSON answer: the file each font and picture is to be bundled from.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontFileName, subsetFontFile, type FontJob } from './iconFonts';
import { convertPicture, pictureHash } from './pictures';

export interface WorkerJob {
  readonly outDir: string;
  readonly fonts: readonly FontJob[];
  readonly pictures: readonly string[];
}

export interface WorkerAnswer {
  readonly fonts: Record<string, string>;
  readonly pictures: Record<string, string>;
}

/** Drops earlier outputs that no longer belong to the document. */
function prune(dir: string, keep: ReadonlySet<string>): void {
  if (!existsSync(dir)) return;
  for (const f of readdirSync(dir))
    if (!keep.has(path.join(dir, f))) rmSync(path.join(dir, f), { force: true });
}

export async function runJob(job: WorkerJob): Promise<WorkerAnswer> {
  const fontDir = path.join(job.outDir, 'fonts');
  const pictureDir = path.join(job.outDir, 'pictures');
  mkdirSync(fontDir, { recursive: true });
  mkdirSync(pictureDir, { recursive: true });
  const fonts: Record<string, string> = {};
  for (const f of job.fonts) {
    const out = path.join(fontDir, fontFileName(f));
    if (!existsSync(out)) writeFileSync(out, await subsetFontFile(f));
    fonts[f.family] = out;
  }
  const pictures: Record<string, string> = {};
  for (const source of job.pictures) {
    const base = path.join(pictureDir, pictureHash(source));
    const done = ['.jpg', '.png'].map((e) => base + e).find((f) => existsSync(f));
    // A marker remembers that the original was kept, so it is not tried again.
    if (done) pictures[source] = done;
    else if (existsSync(`${base}.original`)) pictures[source] = source;
    else {
      const converted = await convertPicture(source);
      if (converted) {
        writeFileSync(base + converted.ext, converted.data);
        pictures[source] = base + converted.ext;
      } else {
        writeFileSync(`${base}.original`, '');
        pictures[source] = source;
      }
    }
  }
  const kept = new Set([...Object.values(fonts), ...Object.values(pictures)]);
  for (const source of job.pictures)
    if (pictures[source] === source) kept.add(`${path.join(pictureDir, pictureHash(source))}.original`);
  prune(fontDir, kept);
  prune(pictureDir, kept);
  return { fonts, pictures };
}

if (require.main === module) {
  const job = JSON.parse(readFileSync(0, 'utf8')) as WorkerJob;
  runJob(job).then(
    (answer) => process.stdout.write(JSON.stringify(answer)),
    (e: unknown) => {
      console.error(e);
      process.exit(1);
    },
  );
}
