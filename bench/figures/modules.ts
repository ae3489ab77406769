/**
 * How much of the app's script runs at start: modules evaluated once the script has taken
 * over the first screen (the page shows it drawn ahead before any script runs) and once
 * idle, of all modules the export's scripts define (every chunk, loaded or not).
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { openTimed } from '../lib/paint';
import { BENCH } from '../lib/paths';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';
import { modulePackages, type RawSourceMap } from '../lib/sourceMap';

const COUNTER = readFileSync(path.join(BENCH, 'static/modules.js'), 'utf8');

interface Counts {
  /** Modules defined in the page (chunks never loaded define none). */
  readonly defined: number;
  readonly evaluated: number;
  /** Module ids in the order they were first evaluated. */
  readonly ids: readonly number[];
  readonly atPaint: number | null;
  readonly atTakeOver: number | null;
  readonly drawnAhead: boolean;
}

const TAKE_OVER = 'modules evaluated when the app has taken over the first screen, of all it defines';
const IDLE = 'modules evaluated once idle after start, of all the app defines';
const AT_PAINT = 'web modules evaluated before first paint, of all in the bundle';
// The target is on the work done before the first paint; the take-over and idle rows show what
// the first screen's script and the start-up services then load.
const TARGET = { text: '≤ 60 %', met: (v: number) => v <= 60 };
const IDLE_MS = 1500;

/** The package of every module the export's web scripts define (every chunk), by id. */
function definedModules(exportDir: string): Map<number, string> {
  const dir = path.join(exportDir, '_expo/static/js/web');
  const all = new Map<number, string>();
  for (const f of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const map = JSON.parse(readFileSync(path.join(dir, `${f}.map`), 'utf8')) as RawSourceMap;
    for (const [id, pkg] of modulePackages(readFileSync(path.join(dir, f), 'utf8'), map)) all.set(id, pkg);
  }
  return all;
}

/** "react-native-web 109/157": modules evaluated of those defined, the most evaluated first. */
function byPackage(all: ReadonlyMap<number, string>, evaluated: readonly number[], count: number): string {
  const tally = new Map<string, [number, number]>();
  for (const pkg of all.values()) tally.set(pkg, [0, (tally.get(pkg)?.[1] ?? 0) + 1]);
  for (const id of evaluated) {
    const t = tally.get(all.get(id) ?? '(unmapped)');
    if (t) t[0]++;
  }
  return [...tally]
    .sort((a, b) => b[1][0] - a[1][0])
    .slice(0, count)
    .map(([pkg, [n, of]]) => `${pkg} ${n}/${of}`)
    .join(', ');
}

export async function moduleFigures(
  url: string,
  exportDir: string,
  captions: readonly string[],
  runs: number,
): Promise<Row[]> {
  log('modules: counting evaluated modules at take-over and once idle');
  const packages = definedModules(exportDir);
  const all = packages.size;
  const counts: Counts[] = [];
  for (let i = 0; i < runs; i++) {
    const { s, paint } = await openTimed(url, captions, 20_000, [COUNTER]);
    if (paint !== null) {
      const taken = await s.page
        .waitForFunction('!window.__FIRST_SCREEN__', null, { timeout: 20_000, polling: 50 })
        .then(() => true)
        .catch(() => false);
      // Whatever start-up still loads once idle (the rest loads on use).
      if (taken) await s.page.waitForTimeout(IDLE_MS);
      if (taken) counts.push((await s.page.evaluate('window.__benchModules')) as Counts);
    }
    await s.close();
  }
  // Without a screen drawn ahead the script draws the captions itself: that render is the take-over.
  const takeOver = (c: Counts) => (c.drawnAhead ? c.atTakeOver : c.atPaint);
  const ok = counts.filter((c) => takeOver(c) !== null && c.defined > 0);
  if (!ok.length || all === 0)
    return [
      unavailable(TAKE_OVER, '%', 'no run reached the take-over'),
      unavailable(IDLE, '%', 'no run reached the take-over'),
      unavailable(AT_PAINT, '%', 'no run reached the take-over', TARGET.text),
    ];
  const share = (n: number) => (100 * n) / all;
  const last = ok[ok.length - 1] as Counts;
  const lazyChunks = last.defined < all ? `; ${all - last.defined} in chunks never loaded` : '';
  const where = 'web export (Hermes cannot run here), requires inlined as on devices';
  return [
    row({
      figure: TAKE_OVER,
      unit: '%',
      values: ok.map((c) => share(takeOver(c) as number)),
      note:
        `${takeOver(last)} of ${all} modules when the first render is committed ` +
        `(${last.drawnAhead ? 'page drawn ahead, hydrated' : 'drawn by the script'})${lazyChunks}; ${where}; ` +
        `by package, evaluated/defined: ${byPackage(packages, last.ids.slice(0, takeOver(last) ?? 0), 12)}`,
    }),
    row({
      figure: IDLE,
      unit: '%',
      values: ok.map((c) => share(c.evaluated)),
      note: `${last.evaluated} of ${all} modules ${IDLE_MS / 1000} s after the take-over`,
    }),
    row({
      figure: AT_PAINT,
      unit: '%',
      values: ok.map((c) => share(c.atPaint ?? 0)),
      target: TARGET,
      note: `${last.atPaint} of ${all} at captions visible; the page drawn ahead paints before any script runs, a page that had to wait for its script would count it here`,
    }),
  ];
}
