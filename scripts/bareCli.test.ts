/**
 * @jest-environment node
 *
 * The Expo CLI run bare, as a builder used to its habits would: whatever document APP_CONFIG
 * names, the bundle is that document's app, or the command stops with one line saying
 * where the prepared data came from and how to prepare the named one.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sampleText } from '../src/testing/sample';

const root = path.resolve(__dirname, '..');
// A web export takes half a minute on a busy machine.
jest.setTimeout(240_000);

let dir: string;
let generated: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'bare-cli-'));
  // Inside the project, where the bundler watches.
  generated = path.join(root, 'src/config/generated', `bare-cli-${process.pid}`);
});
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(generated, { recursive: true, force: true });
});

const sampleFile = () => path.join(dir, 'sample.json');
const casaFile = () => path.join(dir, 'casa.json');
function writeCasa(title: string) {
  const doc = JSON.parse(sampleText);
  doc.displayTitle = title;
  writeFileSync(casaFile(), JSON.stringify(doc));
}

function run(args: string[], env: Record<string, string>, timeout = 200_000) {
  const r = spawnSync('npx', args, {
    cwd: root,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', APP_CONFIG_GENERATED: generated, ...env },
    encoding: 'utf8',
    timeout,
  });
  return { status: r.status, stderr: r.stderr, stdout: r.stdout };
}
const prepare = (file: string) => {
  const r = run(['tsx', 'scripts/prepare-config.ts'], { APP_CONFIG: file });
  expect(r.status).toBe(0);
};
const errorLines = (text: string) => text.split('\n').filter((l) => l !== '' && !l.startsWith('env: '));

describe('bare Expo CLI commands with another document than the prepared one', () => {
  beforeAll(() => {
    writeFileSync(sampleFile(), sampleText);
    writeCasa('Casa Norte');
    prepare(sampleFile());
  });

  const port = String(Number(process.env.E2E_BASE_PORT ?? 21730) + 980);
  it.each([
    ['expo export', ['expo', 'export', '--platform', 'web']],
    ['expo start', ['expo', 'start', '--web', '--port', port]],
    [
      'expo export:embed',
      ['expo', 'export:embed', '--platform', 'android', '--dev', 'false', '--bundle-output', 'x.bundle'],
    ],
  ])('%s stops with one line naming both documents and the command', (_, args) => {
    const out = path.join(dir, 'out');
    const r = run([...args, ...(args[1] === 'export' ? ['--output-dir', out] : [])], {
      APP_CONFIG: casaFile(),
    });
    expect(r.status).toBe(1);
    expect(errorLines(r.stderr)).toEqual([
      `${path.relative(root, generated)} holds the app prepared from ${sampleFile()}, not from ${casaFile()}: ` +
        `run "APP_CONFIG=${casaFile()} APP_CONFIG_GENERATED=${generated} npm run config:prepare" first`,
    ]);
    expect(existsSync(path.join(out, 'index.html'))).toBe(false);
  });

  it('stops when the document changed after it was prepared', () => {
    prepare(casaFile());
    writeCasa('Casa Norte II');
    const r = run(['expo', 'export', '--platform', 'web', '--output-dir', path.join(dir, 'out')], {
      APP_CONFIG: casaFile(),
    });
    expect(r.status).toBe(1);
    expect(errorLines(r.stderr)).toEqual([
      expect.stringContaining(`holds the app prepared from an earlier version of ${casaFile()}: run`),
    ]);
  });

  it('exports exactly the named document once it is prepared', () => {
    writeCasa('Casa Norte');
    prepare(casaFile());
    const out = path.join(dir, 'casa-web');
    const r = run(['expo', 'export', '--platform', 'web', '--output-dir', out], { APP_CONFIG: casaFile() });
    expect(r.stderr).not.toMatch(/error/i);
    expect(r.status).toBe(0);
    expect(readFileSync(path.join(out, 'index.html'), 'utf8')).toContain('<title>Casa Norte</title>');
    const js = path.join(out, '_expo/static/js/web');
    const bundle = readdirSync(js).map((f) => readFileSync(path.join(js, f), 'utf8'));
    // The document's JSON text, its quotes escaped or not as the minifier quoted the string.
    expect(bundle.some((b) => /\\?"displayTitle\\?":\\?"Casa Norte\\?"/.test(b))).toBe(true);
  });
});
