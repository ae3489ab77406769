/** Fingerprints of what a web or native export is made from, so unchanged exports are reused. */
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/** The app's own inputs to an export, relative to the repository. */
export const EXPORT_INPUTS = [
  'src',
  'assets',
  'downloaded_assets',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'package-lock.json',
  // The step after the export that writes the first screen's preloads into index.html.
  'scripts/web',
  'scripts/web-first-screen.ts',
] as const;

/** Sizes and times of every file under the entries; prepared data and installs are left out. */
export function treeStamp(base: string, entries: readonly string[]): string {
  const h = createHash('sha256');
  const walk = (p: string) => {
    const s = statSync(p);
    if (s.isDirectory()) {
      if (p.endsWith('generated') || p.endsWith('node_modules')) return;
      for (const e of readdirSync(p).sort()) walk(path.join(p, e));
    } else h.update(`${p}:${s.size}:${s.mtimeMs}\n`);
  };
  for (const e of entries) if (existsSync(path.join(base, e))) walk(path.join(base, e));
  return h.digest('hex');
}
