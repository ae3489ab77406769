import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_DOCUMENT_BYTES } from '../src/config/validate';

const root = path.resolve(__dirname, '..');
const sampleText = readFileSync(path.join(root, 'config/app-config.json'), 'utf8');

// Each run starts npm and tsx afresh.
jest.setTimeout(120_000);

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'config-scripts-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function writeDoc(name: string, change: (d: any) => void): string {
  const doc = JSON.parse(sampleText);
  change(doc);
  const file = path.join(dir, `${name}.json`);
  writeFileSync(file, JSON.stringify(doc));
  return file;
}

function run(command: string, args: string[], env: Record<string, string> = {}) {
  const r = spawnSync(command, args, { cwd: root, env: { ...process.env, ...env }, encoding: 'utf8' });
  return { status: r.status, stdout: r.stdout, stderr: r.stderr };
}

const slug = (name: string) => name.replace(/\W+/g, '-');
const lines = (text: string) => text.split('\n').filter((l) => l !== '');

// A handful of the malformed documents, each with the path its message must name.
const bad: [string, (d: any) => void, string][] = [
  [
    'a misspelt font',
    (d) => (d.textTable.body1.fontFamily = 'lato'),
    '$.textTable.body1.fontFamily: expected',
  ],
  [
    'DSN without key',
    (d) => (d.crashReporting.dsn = 'https://crash.example.com/1'),
    '$.crashReporting.dsn: expected',
  ],
  ['an initial route naming nothing', (d) => (d.initialRoute = '/home'), '$.initialRoute: expected'],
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
    expect(run('npm', ['run', '--silent', 'config:check', '--', file])).toEqual({
      status: 0,
      stdout: `${file}: ok (4 activities)\n`,
      stderr: '',
    });
  });

  it.each(bad)('fails on %s with its messages', (name, change, says) => {
    const file = writeDoc(slug(name), change);
    const r = run('npm', ['run', '--silent', 'config:check', '--', file]);
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    expect(lines(r.stderr)).toEqual([expect.stringContaining(`${file}: ${says}`)]);
  });

  it('fails for a file that is not there', () => {
    const r = run('npm', ['run', '--silent', 'config:check', '--', path.join(dir, 'missing.json')]);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('missing.json: $: expected a readable file');
  });
});

describe('prepare-config', () => {
  const prepare = (file: string, out: string) =>
    run('npx', ['tsx', 'scripts/prepare-config.ts'], { APP_CONFIG: file, APP_CONFIG_GENERATED: out });

  it.each(bad)('writes nothing for %s', (name, change, says) => {
    const out = path.join(dir, `generated-${slug(name)}`);
    const r = prepare(writeDoc(`prepare-${slug(name)}`, change), out);
    expect(r.status).toBe(1);
    expect(r.stderr).toContain(says);
    expect(existsSync(out)).toBe(false);
  });

  it('writes the module for the sample', () => {
    const file = path.join(dir, 'prepare-sample.json');
    writeFileSync(file, sampleText);
    const out = path.join(dir, 'generated-sample');
    const r = prepare(file, out);
    expect(r.status).toBe(0);
    expect(r.stdout).toContain('ok, prepared for the bundle');
    expect(readFileSync(path.join(out, 'appConfigDocument.ts'), 'utf8')).toContain('export const document');
  });
});
