/**
 * How much of the bundle runs before the first screen: modules evaluated when
 * the dashboard's captions are first visible, of all modules the bundle defines.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openTimed } from '../lib/paint';
import { BENCH } from '../lib/paths';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';

const COUNTER = readFileSync(path.join(BENCH, 'static/modules.js'), 'utf8');

interface Counts {
  readonly defined: number;
  readonly evaluated: number;
  readonly atPaint: number | null;
}

const FIGURE = 'web modules evaluated before first paint, of all in the bundle';

export async function moduleFigures(url: string, captions: readonly string[], runs: number): Promise<Row[]> {
  log('modules: counting evaluated modules at first paint');
  const counts: Counts[] = [];
  for (let i = 0; i < runs; i++) {
    const { s, paint } = await openTimed(url, captions, 20_000, [COUNTER]);
    if (paint !== null) {
      // Whatever start-up still loads once idle (the rest is loaded on use).
      await s.page.waitForTimeout(1500);
      counts.push((await s.page.evaluate('window.__benchModules')) as Counts);
    }
    await s.close();
  }
  const ok = counts.filter((c) => c.atPaint !== null && c.defined > 0);
  if (!ok.length) return [unavailable(FIGURE, '%', 'no run reached first paint', '≤ 60 %')];
  const share = (n: number | null, c: Counts) => (100 * (n ?? c.evaluated)) / c.defined;
  const last = ok[ok.length - 1] as Counts;
  return [
    row({
      figure: FIGURE,
      unit: '%',
      values: ok.map((c) => share(c.atPaint, c)),
      target: { text: '≤ 60 %', met: (v) => v <= 60 },
      note:
        `${last.atPaint} of ${last.defined} modules at captions visible, ` +
        `${last.evaluated} after 1.5 s idle; measured on the web bundle (Hermes cannot run here), which inlines requires as the device bundles do`,
    }),
  ];
}
