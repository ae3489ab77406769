/**
 * Calls the `eas` command a builder installs (npm i -g eas-cli) and reads what its
 * --json flag prints: `eas build` a list of builds (eas-cli's BuildFragment: id,
 * status, platform "ANDROID"/"IOS", runtimeVersion, project { slug, ownerAccount { name } }, …),
 * `eas update` a list of updates, one per platform (eas-cli's UpdateFragment: id,
 * group, runtimeVersion, platform "android"/"ios", manifestPermalink, …).
 */
import { spawn } from 'node:child_process';

export interface EasResult {
  readonly ok: boolean;
  /** The parsed JSON answer, when there was one. */
  readonly json?: unknown;
  /** Why it failed: the last line eas wrote to stderr, or the exit. */
  readonly error?: string;
}

/** The environment of an eas call made from a build folder: no document of this machine leaks in. */
export function easEnv(base: NodeJS.ProcessEnv, folder: string, profile: string): NodeJS.ProcessEnv {
  const { APP_CONFIG_GENERATED: _g, ...rest } = base;
  return {
    ...rest,
    APP_CONFIG: `config/build/${profile}/app-config.json`,
    // As on the build worker, so the config names the same channel there and here.
    EAS_BUILD_PROFILE: profile,
    // The folder is no git checkout: eas uploads it as it is, minus .easignore.
    EAS_NO_VCS: '1',
    EAS_PROJECT_ROOT: folder,
    EXPO_NO_TELEMETRY: '1',
  };
}

/** The first line that opens JSON, and all after it: eas may print notices before. */
function parseJson(text: string): unknown {
  const lines = text.split('\n');
  const start = lines.findIndex((l) => /^\s*[[{]/.test(l));
  if (start < 0) throw new Error('no JSON');
  return JSON.parse(lines.slice(start).join('\n'));
}

const lastLine = (text: string) =>
  text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean)
    .pop();

export function runCommand(
  command: string,
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  signal?: AbortSignal,
): Promise<{ code: number | null; stdout: string; stderr: string; failure?: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(signal ? { signal } : {}),
    });
    let stdout = '';
    let stderr = '';
    child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
    child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
    child.on('error', (e) => resolve({ code: null, stdout, stderr, failure: (e as Error).message }));
    child.on('close', (code) => resolve({ code, stdout, stderr }));
  });
}

export async function runEas(
  args: readonly string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
  signal?: AbortSignal,
): Promise<EasResult> {
  const r = await runCommand('eas', args, cwd, env, signal);
  if (r.failure)
    return {
      ok: false,
      error: /ENOENT/.test(r.failure) ? 'no eas command on PATH (npm i -g eas-cli)' : r.failure,
    };
  if (r.code !== 0)
    return {
      ok: false,
      error: (lastLine(r.stderr) ?? lastLine(r.stdout) ?? `eas exited with ${r.code}`).slice(0, 300),
    };
  try {
    return { ok: true, json: parseJson(r.stdout) };
  } catch {
    return { ok: false, error: 'eas printed no JSON answer' };
  }
}

/** The shell form of a call, for --dry-run and the log. */
export function shellLine(cwd: string, env: Record<string, string>, argv: readonly string[]): string {
  const q = (s: string) => (/^[\w@%+=:,./-]+$/.test(s) ? s : `'${s.replace(/'/g, `'\\''`)}'`);
  const vars = Object.entries(env).map(([k, v]) => `${k}=${q(v)}`);
  return `(cd ${q(cwd)} && ${[...vars, ...argv.map(q)].join(' ')})`;
}
