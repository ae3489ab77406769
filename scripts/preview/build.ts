/**
 * The one live-preview build: a web export whose app takes its configuration
 * from the preview server. Made when missing or older than the app's sources,
 * and shared by every document.
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXPORT_INPUTS, treeStamp } from '../../e2e/exportStamp';
import { lockFolder } from '../lib/folderLock';

export const ROOT = path.resolve(__dirname, '../..');
/** Apart from dist/web and the browser tests' exports. */
export const PREVIEW_BUILD_DIR = path.join(ROOT, 'dist/preview/web');
/** In the build folder, never served: the bundle that draws a document's first screen on the server. */
export const FIRST_SCREEN_BUNDLE = 'server/first-screen.js';

const BUNDLE_SCRIPT = 'scripts/preview/firstScreenBundle.ts';

function wantedStamp(): string {
  return createHash('sha256')
    .update('live-preview, first screen drawn ahead\n')
    .update(treeStamp(ROOT, [...EXPORT_INPUTS, BUNDLE_SCRIPT]))
    .digest('hex');
}

export function previewBuildFresh(dir = PREVIEW_BUILD_DIR): boolean {
  const file = path.join(dir, '.stamp');
  return existsSync(file) && readFileSync(file, 'utf8') === wantedStamp();
}

/** Returns the build folder, building first when needed. */
export function ensurePreviewBuild(options: { force?: boolean; log?: (line: string) => void } = {}): string {
  const dir = PREVIEW_BUILD_DIR;
  if (!options.force && previewBuildFresh(dir)) return dir;
  const release = lockFolder(dir);
  try {
    if (!options.force && previewBuildFresh(dir)) return dir;
    const want = wantedStamp();
    options.log?.('building the live-preview app (once; about half a minute)');
    const t0 = Date.now();
    // Built beside the old one and swapped in whole: a half-made build is never served.
    const next = `${dir}.next`;
    rmSync(next, { recursive: true, force: true });
    const env = {
      ...process.env,
      APP_PREVIEW: '1',
      // app.config.ts reads a document for the app's name; the sample will do for every preview.
      APP_CONFIG: path.join(ROOT, 'config/app-config.json'),
      EXPO_NO_TELEMETRY: '1',
    };
    const r = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', next], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (r.status !== 0) throw new Error('The live-preview build failed (expo export)');
    const s = spawnSync('npx', ['tsx', BUNDLE_SCRIPT, path.join(next, FIRST_SCREEN_BUNDLE)], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    // Without it the pages still work: the app draws the first screen once its script runs.
    if (s.status !== 0)
      options.log?.('live preview: the first-screen bundle failed; pages draw in the browser');
    writeFileSync(path.join(next, '.stamp'), want);
    rmSync(dir, { recursive: true, force: true });
    renameSync(next, dir);
    options.log?.(`built the live-preview app in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    return dir;
  } finally {
    release();
  }
}

if (require.main === module)
  ensurePreviewBuild({ force: process.argv.includes('--force'), log: console.log });
