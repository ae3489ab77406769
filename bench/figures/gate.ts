/**
 * The gate on large documents, as `config:check` runs it: wall time and peak memory for
 * the 10 000-activity app and for a million malformed ad units (about 15 MB).
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { sampleDoc } from '../lib/configs';
import { largeDoc } from '../lib/largeDoc';
import { ROOT } from '../lib/paths';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';

/** Seconds and peak resident megabytes of one check, from GNU time. */
function timedCheck(file: string): { seconds: number; megabytes: number } | string {
  // `%e` is elapsed seconds and `%M` the peak resident size in kilobytes. `spawnSync` does not
  // throw when the program is missing or the 300 s limit passes; it sets `r.error`, which ends up
  // in the returned string.
  const r = spawnSync('/usr/bin/time', ['-f', '%e %M', 'npx', 'tsx', 'scripts/config-check.ts', file], {
    cwd: ROOT,
    encoding: 'utf8',
    timeout: 300_000,
  });
  // GNU time writes its figures to stderr after whatever the check printed there, so only the last
  // line is parsed. "2.50 524288" gives 2.5 seconds and 512 megabytes.
  const last = r.stderr.trim().split('\n').at(-1) ?? '';
  const m = /^([\d.]+) (\d+)$/.exec(last);
  return m ? { seconds: Number(m[1]), megabytes: Number(m[2]) / 1024 } : `no timing (${r.error ?? last})`;
}

export function gateFigures(runs: number): Row[] {
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-gate-'));
  try {
    const flood = sampleDoc() as unknown as Record<string, unknown>;
    // Each entry serialises to 14 characters plus a comma, so a million of them make about 15 MB.
    flood.bannerAdUnits = Array.from({ length: 1_000_000 }, () => ({ unitId: 'x' }));
    const docs = [
      { name: '10 000 activities', doc: largeDoc(10_000), seconds: 10, megabytes: 1024 },
      { name: '1 000 000 bad ad units', doc: flood, seconds: 15, megabytes: 1024 },
    ];
    return docs.flatMap(({ name, doc, seconds, megabytes }) => {
      log(`gate on ${name}`);
      // Both documents use the same path: the runs are synchronous, so the first is finished with
      // before the second overwrites it.
      const file = path.join(dir, 'app-config.json');
      writeFileSync(file, JSON.stringify(doc));
      const times: number[] = [];
      const peaks: number[] = [];
      for (let i = 0; i < runs; i++) {
        const t = timedCheck(file);
        // One failed timing gives up this document, dropping the runs already collected for it,
        // but the other document is still measured.
        if (typeof t === 'string') return [unavailable(`gate on ${name}`, 's', t)];
        times.push(t.seconds);
        peaks.push(t.megabytes);
      }
      return [
        row({
          figure: `gate on ${name}: wall time`,
          unit: 's',
          values: times,
          target: { text: `< ${seconds} s`, met: (v) => v < seconds },
        }),
        row({
          figure: `gate on ${name}: peak memory`,
          unit: 'MB',
          values: peaks,
          target: { text: `< ${megabytes} MB`, met: (v) => v < megabytes },
        }),
      ];
    });
  } finally {
    // Runs on early failures too, so the large documents do not pile up in the temporary
    // directory.
    rmSync(dir, { recursive: true, force: true });
  }
}
