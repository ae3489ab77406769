/** What build-many and update-many record between runs, and the table they print. */
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export type Platform = 'android' | 'ios';
export const PLATFORMS: readonly Platform[] = ['android', 'ios'];

/** One row of a run: a document, its gate result and what happened per platform (or to its update). */
export interface Row {
  readonly document: string;
  readonly gate: 'ok' | 'failed';
  /** The gate's first message, when it failed. */
  readonly message?: string;
  readonly folder?: string;
  readonly results: Record<string, string>;
}

/** A build or update started on EAS, kept across runs. */
export interface Started {
  readonly document: string;
  readonly contentHash: string;
  /** "preview", "android" … for a build; the channel for an update. */
  readonly profile: string;
  readonly platform: string;
  readonly id: string;
  readonly status?: string;
  readonly runtimeVersion?: string;
  readonly url?: string;
  readonly at: string;
}

export interface Summary {
  readonly updatedAt: string;
  /** The rows of the last run. */
  readonly documents: readonly Row[];
  /** Everything ever started, newest last. */
  readonly started: readonly Started[];
}

export function readSummary(file: string): Summary {
  if (!existsSync(file)) return { updatedAt: '', documents: [], started: [] };
  const s = JSON.parse(readFileSync(file, 'utf8')) as Partial<Summary>;
  return { updatedAt: s.updatedAt ?? '', documents: s.documents ?? [], started: s.started ?? [] };
}

/** Written beside and renamed over, so an interrupt never leaves half a summary. */
export function writeSummary(file: string, summary: Summary): void {
  mkdirSync(path.dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.tmp`;
  writeFileSync(tmp, JSON.stringify(summary, null, 2) + '\n');
  renameSync(tmp, file);
}

/** A plain table: one line per row, columns padded to their widest cell. */
export function table(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((c, i) => c.padEnd(widths[i]!))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}
