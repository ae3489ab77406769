import { spawnSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';

/**
 * One writer of `dir` at a time, also across processes (a test run and a server
 * starting together); returns the release. Gives up after ten minutes.
 */
export function lockFolder(dir: string): () => void {
  const lockDir = `${dir}.lock`;
  mkdirSync(path.dirname(lockDir), { recursive: true });
  const end = Date.now() + 10 * 60_000;
  for (;;) {
    try {
      mkdirSync(lockDir);
      return () => rmSync(lockDir, { recursive: true, force: true });
    } catch {
      if (Date.now() > end) throw new Error(`${lockDir} is held; remove it if no build is running`);
      spawnSync('sleep', ['1']);
    }
  }
}
