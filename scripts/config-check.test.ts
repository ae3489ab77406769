/*
 * Runs the config check and prepare scripts as real child processes and judges them by exit
 * status, output streams and the files they leave. Both suites feed on the same table of broken
 * documents: each entry alters a copy of the sample, is written to a shared temporary folder and
 * must produce the message listed with it. The working sample takes the opposite path, through the
 * check to one ok line and through the preparation to a generated module with its assets.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { sampleText } from '../src/testing/sample';

import { MAX_DOCUMENT_BYTES } from '../src/gate/validate';

const root = path.resolve(__dirname, '..');

// Each run starts npm and tsx afresh.
jest.setTimeout(120_000);

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'config-scripts-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Parses the sample anew on every call, so a change made for one case never reaches another. The
 * copy is written without indentation, on a single line, which is why the positions expected in
 * the table all read 1:column; editing the sample ahead of a field shifts its column.
 */
function writeDoc(name: string, change: (d: any) => void): string {
  const doc = JSON.parse(sampleText);
  change(doc);
  const file = path.join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

/**
 * Blocks until the command ends and does not throw on a non-zero exit, so callers compare `status`
 * themselves. `env` is laid over this process's own variables and wins where both set a name.
 */
function run(command: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

/**
 * Makes a case title usable as a file name: "DSN without key" becomes "DSN-without-key".
 */
const slug = (name: string) => name.replace(/\W+/g, '-');
/**
 * Drops warnings as well as blank lines, because the sample's contrast warning shares stderr with
 * the problems being counted.
 */
const lines = (text: string) => text.split('\n').filter((l) => l !== '' && !l.includes(': warning: '));
// The sample's white on its yellow primary colour.
const CONTRAST_WARNING =
  ': warning: $.palette.onPrimary on $.palette.primary: contrast 1.49:1 is under 3:1 (WCAG, large text)';

// A handful of the malformed documents, each with the path its message must name.
const bad: [string, (d: any) => void, string][] = [
  [
    'a misspelt font',
    (d) => (d.textTable.body1.fontFamily = 'lato'),
    '$.textTable.body1.fontFamily (1:1600): expected a Google Fonts family',
  ],
  [
    'DSN without key',
    (d) => (d.crashReporting.dsn = 'https://crash.example.com/1'),
    '$.crashReporting.dsn (1:7285): expected',
  ],
  ['an initial route naming nothing', (d) => (d.initialRoute = '/home'), '$.initialRoute (1:7019): expected'],
  [
    'huge document',
    (d) => (d.activities[3].aboutText = 'a'.repeat(MAX_DOCUMENT_BYTES + 1)),
    '$: expected a document',
  ],
];

describe('npm run config:check', () => {
  it('passes the sample with one ok line', () => {
    const file = path.join(dir, 'sample.json');
    writeFileSync(file, sampleText);
    // `--silent` keeps npm's own banner out of stdout, which is compared whole below; the bare
    // `--` hands the path on to the script.
    const r = run('npm', ['run', '--silent', 'config:check', '--', file]);
    expect(r).toMatchObject({ status: 0, stdout: `${file}: ok (4 activities)\n` });
    // Warnings are printed and never fail the check.
    expect(r.stderr.split('\n')).toContain(file + CONTRAST_WARNING);
  });

  it.each(bad)('fails on %s with its messages', (name, change, says) => {
    const file = writeDoc(slug(name), change);
    const r = run('npm', ['run', '--silent', 'config:check', '--', file]);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    // An array of one entry: a second problem line would fail the case too, so each change must
    // break exactly one thing.
    expect(lines(r.stderr)).toEqual([expect.stringContaining(`${file}: ${says}`)]);
  });

  it('fails for a file that is not there', () => {
    const r = run('npm', ['run', '--silent', 'config:check', '--', path.join(dir, 'missing.json')]);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('missing.json: $: expected a readable file');
  });
});

describe('prepare-config', () => {
  // Both paths travel in the environment here, not as arguments.
  const prepare = (file: string, out: string) =>
    run('npx', ['tsx', 'scripts/prepare-config.ts'], { APP_CONFIG: file, APP_CONFIG_GENERATED: out });

  it.each(bad)('writes nothing for %s', (name, change, says) => {
    const out = path.join(dir, `generated-${slug(name)}`);
    const r = prepare(writeDoc(`prepare-${slug(name)}`, change), out);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(says);
    // Even the output folder must be absent, so a rejected document leaves nothing a bundle could
    // pick up.
    expect(existsSync(out)).toBe(false);
  });

  it('refuses a named pipe at once instead of hanging', () => {
    const fifo = path.join(dir, 'fifo.json');
    // Opening a pipe to read waits for a writer, and none ever comes. The script has to look at
    // the kind of file before reading it; `spawnSync` blocks this process as well, so Jest's
    // timeout could not cut the wait short.
    spawnSync('mkfifo', [fifo]);
    const r = run('npm', ['run', '--silent', 'config:check', '--', fifo]);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('$: expected a regular file');
  });

  it('writes the module for the sample', () => {
    const file = path.join(dir, 'prepare-sample.json');
    writeFileSync(file, sampleText);
    const out = path.join(dir, 'generated-sample');
    const r = prepare(file, out);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('ok, prepared for the bundle');
    const module = readFileSync(path.join(out, 'appConfigDocument.ts'), 'utf8');
    expect(module).toContain('export const document');
    // Pictures and faces are copies beside the module, so any document folder works.
    expect(existsSync(path.join(out, 'pictures/downloaded_assets/file_1620097180245.png'))).toBe(true);
    expect(existsSync(path.join(out, 'fonts/Lato_700Bold.ttf'))).toBe(true);
    // Same family, other weight: this one must not be copied along with the bold face.
    expect(existsSync(path.join(out, 'fonts/Lato_400Regular.ttf'))).toBe(false);
    // The bundle takes their lighter start-up forms, all inside the generated folder.
    expect(module).toMatch(
      /"downloaded_assets\/file_1620097180245\.png": require\("\.\/startup\/pictures\/\w+\.(jpg|png)"\)/,
    );
    expect(module).toMatch(/"Lato_700Bold": require\("\.\/startup\/fonts\/Lato_700Bold-\w+\.ttf"\)/);
    // Follows every `require` in the module back to disk, resolved against the output folder, so a
    // path that names no copied file fails here and not in the bundler.
    for (const [, file] of module.matchAll(/require\("([^"]+)"\)/g)) {
      expect(existsSync(path.join(out, file!))).toBe(true);
    }
  });
});
