/**
 * Exports of the app (per configuration) and of the reference app, each kept
 * under bench/scratch and rebuilt only when its inputs change.
 */
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { EXPORT_INPUTS, treeStamp } from '../../e2e/exportStamp';
import { withPreloads } from '../../scripts/web/firstScreen';
import { withFirstScreen } from '../../scripts/web/serverRender';
import type { AppConfigDocument } from '../../src/gate/schema';
import { ROOT, SCRATCH } from './paths';
import { stepAsync } from './proc';
import { BLANK_DIR } from './template';

export type Platform = 'web' | 'android' | 'ios';

async function cached(dir: string, stamp: string, build: () => Promise<void>): Promise<string> {
  const file = path.join(dir, '.bench-stamp');
  if (existsSync(file) && readFileSync(file, 'utf8') === stamp) return dir;
  rmSync(dir, { recursive: true, force: true });
  await build();
  writeFileSync(file, stamp);
  return dir;
}

/**
 * With source maps, as a store build compiles (Hermes moves its debug info into
 * the map); without, as `npm run export:android` writes the bytecode.
 */
const exportArgs = (platforms: readonly Platform[], dir: string, maps = true, bytecode = true) => [
  'expo',
  'export',
  ...platforms.flatMap((p) => ['--platform', p]),
  ...(maps ? ['--source-maps', 'external'] : []),
  // Plain JavaScript, for running the device bundle in Node.
  ...(bytecode ? [] : ['--no-bytecode']),
  '--output-dir',
  dir,
];

/** Exports the app built on `doc` for `platforms`; returns the output folder. */
export function exportApp(
  name: string,
  doc: AppConfigDocument,
  platforms: readonly Platform[],
  maps = true,
  bytecode = true,
) {
  const text = JSON.stringify(doc, null, 2);
  const variant = `${name}-${platforms.join('-')}${maps ? '' : '-nomaps'}${bytecode ? '' : '-js'}`;
  const dir = path.join(SCRATCH, 'app', variant);
  const stamp = createHash('sha256')
    .update(treeStamp(ROOT, EXPORT_INPUTS))
    .update(text)
    .update(platforms.join())
    .update(maps ? 'maps' : 'no maps')
    .update(bytecode ? 'bytecode' : 'js')
    .digest('hex');
  return cached(dir, stamp, async () => {
    const configFile = path.join(SCRATCH, 'configs', `${name}.json`);
    mkdirSync(path.dirname(configFile), { recursive: true });
    writeFileSync(configFile, text);
    const env = {
      APP_CONFIG: configFile,
      // Each configuration prepared in its own folder, so exports can overlap.
      APP_CONFIG_GENERATED: path.join(SCRATCH, 'generated', variant),
    };
    await stepAsync('npx', ['tsx', 'scripts/prepare-config.ts'], { cwd: ROOT, env });
    await stepAsync('npx', exportArgs(platforms, dir, maps, bytecode), { cwd: ROOT, env });
    // As `npm run export:web` ships it.
    if (platforms.includes('web'))
      await stepAsync('npx', ['tsx', 'scripts/web-first-screen.ts', dir], { cwd: ROOT, env });
  });
}

/**
 * A copy of a web export whose index.html neither holds the first screen nor asks for anything
 * ahead, as exports were before: the script draws the page from scratch.
 */
export function withoutPreloads(dir: string): string {
  const copy = `${dir}-without-preloads`;
  rmSync(copy, { recursive: true, force: true });
  cpSync(dir, copy, { recursive: true });
  const index = path.join(copy, 'index.html');
  writeFileSync(index, withFirstScreen(withPreloads(readFileSync(index, 'utf8'), []), undefined));
  return copy;
}

export function exportBlank(platforms: readonly Platform[], maps = true) {
  const dir = path.join(SCRATCH, 'blank-out', `${platforms.join('-')}${maps ? '' : '-nomaps'}`);
  const stamp = treeStamp(BLANK_DIR, ['App.tsx', 'index.ts', 'app.json', 'package-lock.json']);
  return cached(dir, stamp + platforms.join(), () =>
    stepAsync('npx', exportArgs(platforms, dir, maps), { cwd: BLANK_DIR }),
  );
}

/** The bundle files of one platform in an export folder. */
export function bundleFiles(dir: string, platform: Platform): { file: string; map: string }[] {
  const jsDir = path.join(dir, '_expo/static/js', platform);
  if (!existsSync(jsDir)) return [];
  const ext = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(jsDir)
    .filter((f) => f.endsWith(ext))
    .map((f) => ({ file: path.join(jsDir, f), map: path.join(jsDir, `${f}.map`) }));
}
