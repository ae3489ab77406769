/**
 * @jest-environment node
 *
 * A native project generated from one document and built later (Gradle and Xcode run the
 * bundler's `export:embed`) bundles that document's app, or stops with one line naming both
 * documents and the command that prepares the right one, whatever APP_CONFIG says then.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sampleText } from '../src/testing/sample';
import { prebuild, type GeneratedProject } from './native/prebuild';

const root = path.resolve(__dirname, '..');
jest.setTimeout(240_000);

let dir: string;
let project: GeneratedProject;
const casaFile = () => path.join(dir, 'casa.json');
// The project's own default document: what a bundle takes with APP_CONFIG unset.
const sampleFile = () => path.join(project.dir, 'config/app-config.json');
function writeCasa(title: string) {
  const doc = JSON.parse(sampleText);
  doc.displayTitle = title;
  writeFileSync(casaFile(), JSON.stringify(doc));
}

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'native-stamp-'));
  writeCasa('Casa Norte');
  project = prebuild(casaFile());
  // What the bundling step needs beyond a prebuild's inputs: the bundler's configuration and an entry.
  copyFileSync(path.join(root, 'metro.config.js'), path.join(project.dir, 'metro.config.js'));
  writeFileSync(path.join(project.dir, 'entry.js'), 'export default 1;\n');
});
afterAll(() => {
  project?.remove();
  rmSync(dir, { recursive: true, force: true });
});

/** Prepares `file` into the generated project's own data folder. */
function prepare(file: string) {
  const r = spawnSync('npx', ['tsx', 'scripts/prepare-config.ts'], {
    cwd: root,
    env: {
      ...process.env,
      APP_CONFIG: file,
      APP_CONFIG_GENERATED: path.join(project.dir, 'src/config/generated'),
    },
    encoding: 'utf8',
  });
  expect(r.status).toBe(0);
}

/** The bundling step of a Gradle or Xcode build, in the generated project. */
function embed(platform: 'android' | 'ios', appConfig?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.APP_CONFIG;
  delete env.APP_CONFIG_GENERATED;
  if (appConfig) env.APP_CONFIG = appConfig;
  const out = path.join(dir, `${platform}.bundle`);
  rmSync(out, { force: true });
  const args = ['expo', 'export:embed', '--platform', platform, '--dev', 'false'];
  const r = spawnSync('npx', [...args, '--entry-file', 'entry.js', '--bundle-output', out], {
    cwd: project.dir,
    env,
    encoding: 'utf8',
    timeout: 200_000,
  });
  const lines = r.stderr.split('\n').filter((l) => l !== '' && !l.startsWith('env: '));
  return { status: r.status, lines, bundled: existsSync(out) };
}

describe('the bundling step of a native project', () => {
  it('is told by prebuild which document the project is', () => {
    for (const platform of ['android', 'ios']) {
      const stamp = JSON.parse(readFileSync(path.join(project.dir, platform, 'app-document.json'), 'utf8'));
      expect(stamp).toMatchObject({ given: casaFile(), document: casaFile() });
    }
  });

  it.each(['android', 'ios'] as const)(
    '%s: stops when the sample is prepared, APP_CONFIG unset',
    (platform) => {
      prepare(sampleFile());
      const r = embed(platform);
      expect(r.status).toBe(1);
      expect(r.lines).toEqual([
        `${platform}/ is the native project of ${casaFile()}: src/config/generated holds the app prepared ` +
          `from ${sampleFile()}, not from ${casaFile()}: run "APP_CONFIG=${casaFile()} npm run config:prepare" first`,
      ]);
      expect(r.bundled).toBe(false);
    },
  );

  it('stops when APP_CONFIG names another document than the project', () => {
    prepare(sampleFile());
    const r = embed('ios', sampleFile());
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      `ios/ is the native project of ${casaFile()}, not of ${sampleFile()}: ` +
        `run "APP_CONFIG=${sampleFile()} npx expo prebuild" first`,
    ]);
  });

  it("bundles once the project's document is prepared, APP_CONFIG unset", () => {
    prepare(casaFile());
    const r = embed('android');
    expect(r.lines.filter((l) => /native project/.test(l))).toEqual([]);
    expect(r.status).toBe(0);
    expect(r.bundled).toBe(true);
  });

  it('stops when the document changed after the project was generated', () => {
    writeCasa('Casa Norte II');
    prepare(casaFile());
    const r = embed('android');
    expect(r.status).toBe(1);
    expect(r.lines).toEqual([
      `android/ is the native project of ${casaFile()}, generated from an earlier version of it: ` +
        `run "APP_CONFIG=${casaFile()} npx expo prebuild" first`,
    ]);
  });
});
