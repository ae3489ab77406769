/**
 * The reference app: the blank TypeScript template of the app's SDK, packed
 * from the registry and installed in its own folder under bench/scratch, with
 * the web packages the app itself uses at the app's own versions.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { ROOT, SCRATCH } from './paths';
import { log, step } from './proc';

export const BLANK_DIR = path.join(SCRATCH, 'blank');
/** Text the template's only screen shows. */
export const BLANK_TEXT = 'Open up App.tsx to start working on your app!';

const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'] as const;

function appPackage(): { dependencies: Record<string, string> } {
  return JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
}

/** Same SDK line as the app: its major version picks the template. */
function templatePackage(expoVersion: string): string {
  const major = /(\d+)\./.exec(expoVersion)?.[1];
  if (!major) throw new Error(`Cannot read the SDK version from expo "${expoVersion}"`);
  return `expo-template-blank-typescript@~${major}.0.0`;
}

export function prepareBlankApp(): string {
  const deps = appPackage().dependencies;
  const expo = deps.expo ?? '';
  const template = templatePackage(expo);
  const want = JSON.stringify({ template, expo, web: WEB_PACKAGES.map((p) => deps[p]) });
  const marker = path.join(BLANK_DIR, '.bench-installed');
  if (existsSync(marker) && readFileSync(marker, 'utf8') === want) return BLANK_DIR;

  log(`installing the reference app (${template}) into ${path.relative(ROOT, BLANK_DIR)}`);
  rmSync(BLANK_DIR, { recursive: true, force: true });
  const packDir = path.join(SCRATCH, 'pack');
  rmSync(packDir, { recursive: true, force: true });
  mkdirSync(packDir, { recursive: true });
  step('npm', ['pack', template, '--silent'], { cwd: packDir });
  const tgz = readdirSync(packDir).find((f) => f.endsWith('.tgz'));
  if (!tgz) throw new Error(`npm pack ${template} wrote no tarball`);
  mkdirSync(BLANK_DIR, { recursive: true });
  step('tar', ['-xzf', path.join(packDir, tgz), '-C', BLANK_DIR, '--strip-components=1'], { cwd: SCRATCH });

  const pkgFile = path.join(BLANK_DIR, 'package.json');
  const pkg = JSON.parse(readFileSync(pkgFile, 'utf8')) as {
    name?: string;
    dependencies: Record<string, string>;
  };
  pkg.name = 'bench-blank-template';
  // The app's exact expo, so both sides build with the same bundler and runtime.
  pkg.dependencies.expo = expo;
  for (const p of WEB_PACKAGES) {
    const v = deps[p];
    if (v) pkg.dependencies[p] = v;
  }
  writeFileSync(pkgFile, JSON.stringify(pkg, null, 2));
  step('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], { cwd: BLANK_DIR });
  writeFileSync(marker, want);
  return BLANK_DIR;
}
