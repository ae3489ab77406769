/** Runs build steps synchronously, failing loudly with the step's own output. */
import { spawn, spawnSync } from 'node:child_process';

export interface StepOptions {
  readonly cwd: string;
  readonly env?: Readonly<Record<string, string>>;
  /** Keep stdout (for steps whose output is read). */
  readonly capture?: boolean;
}

export function step(cmd: string, args: readonly string[], options: StepOptions): string {
  const t0 = Date.now();
  // `options.env` is spread last, so a step can override inherited variables and both defaults.
  // Output beyond 64 MiB makes spawnSync kill the child, which then lands in the failure branch.
  const r = spawnSync(cmd, args, {
    cwd: options.cwd,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...options.env },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const line = `${cmd} ${args.join(' ')}`;
  // The status is null when a signal ended the child or it never started, so both count as
  // failures; without a start there is no output either, hence the fallbacks to ''.
  if (r.status !== 0) {
    process.stderr.write(r.stdout ?? '');
    process.stderr.write(r.stderr ?? '');
    throw new Error(`"${line}" failed in ${options.cwd} (exit ${r.status ?? r.signal})`);
  }
  log(`${line} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
  return options.capture ? r.stdout : '';
}

export function log(text: string): void {
  process.stderr.write(`[bench] ${text}\n`);
}

/** The same as `step`, without blocking, so independent builds overlap. */
export function stepAsync(cmd: string, args: readonly string[], options: StepOptions): Promise<void> {
  const t0 = Date.now();
  const line = `${cmd} ${args.join(' ')}`;
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, {
      cwd: options.cwd,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', ...options.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are gathered in order of arrival and printed only on failure, so overlapping
    // builds don't mix their output.
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    // A command that can't be started may emit 'error' without 'exit'; with no listener the
    // promise would stay pending and the error would be thrown.
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) {
        log(`${line} (${((Date.now() - t0) / 1000).toFixed(1)} s)`);
        resolve();
      } else {
        process.stderr.write(output.slice(-20_000));
        reject(new Error(`"${line}" failed in ${options.cwd} (exit ${code})`));
      }
    });
  });
}
