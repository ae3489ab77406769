/**
 * The generated Android resources go through the resource compiler the Android build
 * uses, when this machine has it (Debian's `aapt` package ships `aapt2`): an unescaped
 * apostrophe, a stray `&` or a broken reference fails here as it would on the build machine.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { androidMain, type NativeCheck } from '../project';

/** The compiler to run: AAPT2 names one, else `aapt2` on PATH; undefined when there is none. */
export function findAapt2(): string | undefined {
  const named = process.env.AAPT2 ?? 'aapt2';
  const probe = spawnSync(named, ['version'], { encoding: 'utf8' });
  return probe.error ? undefined : named;
}

/** What `aapt2 compile` says about a res/ folder: its error lines, none when it compiles. */
export function compileResources(aapt2: string, resDir: string): string[] {
  const out = mkdtempSync(path.join(tmpdir(), 'aapt2-'));
  try {
    const run = spawnSync(aapt2, ['compile', '--dir', resDir, '-o', path.join(out, 'res.zip')], {
      encoding: 'utf8',
      timeout: 120_000,
    });
    if (run.status === 0) return [];
    const lines = `${run.stderr ?? ''}${run.stdout ?? ''}`
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    return lines.length > 0
      ? lines
      : [`aapt2 compile failed (${run.error?.message ?? `exit ${run.status}`})`];
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export const checkResources: NativeCheck = (dir) => {
  const aapt2 = findAapt2();
  if (!aapt2) return [];
  return compileResources(aapt2, path.join(androidMain(dir), 'res')).map((l) => `aapt2: ${l}`);
};
