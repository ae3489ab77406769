/**
 * @jest-environment node
 *
 * `npm run web` and the other prepared scripts: stopping them stops the bundler they started,
 * whether the signal reaches the script itself or only the shell npm ran it in.
 */
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const NAME = `prepared-run-test-${process.pid}`;
jest.setTimeout(90_000);

let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'prepared-run-'))));
afterAll(() => {
  rmSync(dir, { recursive: true, force: true });
  rmSync(path.join(root, 'src/config/generated', NAME), { recursive: true, force: true });
});

const alive = (pid: number) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};
async function until(test: () => boolean, ms: number): Promise<boolean> {
  for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 100)))
    if (test()) return true;
  return test();
}

/** Starts the script under a shell, as npm does, with a stand-in bundler that writes its pid. */
async function start(label: string) {
  const pidFile = path.join(dir, `${label}.pid`);
  const bundler = `require('fs').writeFileSync(${JSON.stringify(pidFile)}, String(process.pid)); setInterval(() => {}, 1000)`;
  // The trailing ":" keeps the shell from replacing itself with the script, as npm's shell does not.
  const shell = spawn(
    'sh',
    ['-c', `node --import tsx scripts/prepared-run.ts ${NAME} node -e "$BUNDLER"; :`],
    { cwd: root, env: { ...process.env, BUNDLER: bundler }, stdio: 'ignore' },
  );
  expect(await until(() => existsSync(pidFile), 60_000)).toBe(true);
  return { shell, bundler: Number(readFileSync(pidFile, 'utf8')) };
}

describe('prepared scripts', () => {
  it('stop the bundler when the shell npm ran them in is ended', async () => {
    const { shell, bundler } = await start('shell');
    shell.kill('SIGTERM');
    expect(await until(() => !alive(bundler), 5_000)).toBe(true);
  });

  it('pass SIGTERM and SIGINT on to the bundler', async () => {
    for (const signal of ['SIGTERM', 'SIGINT'] as const) {
      const { shell, bundler } = await start(signal);
      // The script is the shell's child: signal it, not the shell.
      const script = Number(readFileSync(`/proc/${bundler}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]);
      process.kill(script, signal);
      expect(await until(() => !alive(bundler), 5_000)).toBe(true);
      shell.kill('SIGKILL');
    }
  });
});
