/** Generates the native projects of one document into a temporary folder, leaving the repository untouched. */
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** What app.config.ts and its config plugins read. */
export const PROJECT_FILES = [
  'package.json',
  'app.config.ts',
  'tsconfig.json',
  'config',
  'assets',
  // The configuration check, which the config plugins run for the files they embed, and
  // the configuration values and font catalogue it reads.
  'src/gate',
  'src/config',
  'src/theme',
  'downloaded_assets',
  // The runtime version hashes these; the update channel comes from eas.json.
  'package-lock.json',
  'eas.json',
];

/** Copies the files a prebuild reads into `dir`, with the repository's node_modules linked in. */
export function copyProjectFiles(dir: string): void {
  for (const f of PROJECT_FILES) {
    mkdirSync(path.dirname(path.join(dir, f)), { recursive: true });
    // Prepared data is no input of a native project.
    const generated = path.join(root, 'src/config/generated');
    cpSync(path.join(root, f), path.join(dir, f), {
      recursive: true,
      filter: (source) => source !== generated,
    });
  }
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

export interface GeneratedProject {
  readonly dir: string;
  remove(): void;
}

export function prebuild(configFile: string): GeneratedProject {
  const dir = mkdtempSync(path.join(tmpdir(), 'tovrane-native-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    copyProjectFiles(dir);
    const run = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      env: { ...process.env, APP_CONFIG: path.resolve(configFile), CI: '1', EXPO_NO_TELEMETRY: '1' },
      encoding: 'utf8',
      timeout: 180_000,
    });
    if (run.status !== 0) throw new Error(`expo prebuild failed:\n${run.stdout}\n${run.stderr}`);
    // Warnings of the config plugins go to stderr; they matter to a builder.
    const warnings = run.stderr.split('\n').filter((l) => /warn/i.test(l));
    if (warnings.length > 0) throw new Error(`expo prebuild warned:\n${warnings.join('\n')}`);
    return { dir, remove };
  } catch (e) {
    remove();
    throw e;
  }
}
