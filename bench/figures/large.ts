/**
 * The 10 000-activity app in the browser: first dashboard paint and idle heap
 * against the sample, the drawer opening, and typed characters to results on
 * screen (also at 1 000 activities), with raw fuse.js on the same keys beside it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import Fuse from 'fuse.js';

import { buildAppConfig } from '../../src/config/buildAppConfig';
import { searchActivities } from '../../src/frame/search/searchActivities';
import { session, type Session } from '../lib/browser';
import { largeDoc } from '../lib/largeDoc';
import { openTimed } from '../lib/paint';
import { BENCH } from '../lib/paths';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';
import { median } from '../lib/stats';

const INTERACT = readFileSync(path.join(BENCH, 'static/interact.js'), 'utf8');

export interface LargeTargets {
  readonly sample: string;
  readonly large: string;
  readonly thousand: string;
  /** A field echoing each keystroke into a few rows, no app: what typing costs the browser alone. */
  readonly echo: string;
  readonly captions: readonly string[];
}

/** Rows the search shows first: generated titles only, never the sample's tiles. */
const ROW = '[role="button"][aria-label^="Page "]';
const CHECKED_ROWS = 6;

/** Three characters whose results each start differently, so each keystroke's paint can be seen. */
const CANDIDATES = ['ent', 'ulo', 'osa', 'rik', 'eno', 'ast'];

/**
 * Each key is held as a person holds it. Released at once, its key-up lands in the frame that
 * draws the results, and Chrome holds other tasks back until the next frame after an input
 * event: the measuring task then ran a frame after the paint it was there to time.
 */
const HOLD_MS = 80;

interface Typing {
  readonly word: string;
  /** Per prefix: the first titles the results page must show. */
  readonly expected: readonly (readonly string[])[];
  /** Per prefix: fuse.js alone over the same key texts, ms. */
  readonly fuse: readonly number[];
  /** Per prefix: the app's whole search function in node, ms. */
  readonly app: readonly number[];
}

function typingPlan(count: number): Typing {
  const { activities } = buildAppConfig(largeDoc(count));
  const keys = [...new Set(activities.map((a) => a.config.searchKeywords.join(' ')).filter(Boolean))];
  const tops = (w: string) =>
    [1, 2, 3].map((n) =>
      searchActivities(activities, w.slice(0, n))
        .slice(0, CHECKED_ROWS)
        .map((c) => c.title),
    );
  const word =
    CANDIDATES.find((w) => {
      const t = tops(w).map((l) => l.join());
      return new Set(t).size === 3 && tops(w).every((l) => l.length === CHECKED_ROWS);
    }) ?? CANDIDATES[0]!;
  const timeIt = (f: () => unknown) => {
    const runs: number[] = [];
    for (let i = 0; i < 9; i++) {
      const t0 = performance.now();
      f();
      runs.push(performance.now() - t0);
    }
    return median(runs.slice(2));
  };
  const prefixes = [1, 2, 3].map((n) => word.slice(0, n));
  return {
    word,
    expected: tops(word),
    fuse: prefixes.map((q) =>
      timeIt(() =>
        new Fuse(keys, {
          threshold: 0.6,
          location: 0,
          distance: 100,
          ignoreFieldNorm: true,
          includeScore: true,
        }).search(q),
      ),
    ),
    app: prefixes.map((q) => timeIt(() => searchActivities(activities, q))),
  };
}

async function heap(s: Session): Promise<number> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return (await s.page.evaluate('performance.memory.usedJSHeapSize')) as number;
}

/**
 * Input to the first frame showing `labels` first among `selector`, in ms: `shown` at that frame's
 * start, `painted` once it has been drawn, `inFrame` from the start of the first frame the input
 * could be drawn in to the same moment; null when it never shows them.
 */
interface Timed {
  readonly shown: number;
  readonly painted: number;
  readonly inFrame: number;
}

async function timed(s: Session, labels: readonly string[], act: () => Promise<void>): Promise<Timed | null> {
  await s.page.evaluate(`window.__expect(${JSON.stringify({ selector: ROW, labels })})`);
  await act();
  try {
    await s.page.waitForFunction('window.__interact.paintedAt !== null', null, {
      timeout: 30_000,
      polling: 50,
    });
  } catch {
    return null;
  }
  return (await s.page.evaluate(
    `(({ inputAt, frameAt, shownAt, paintedAt }) =>
      ({ shown: shownAt - inputAt, painted: paintedAt - inputAt, inFrame: paintedAt - frameAt }))(window.__interact)`,
  )) as Timed;
}

interface Run {
  paint?: number;
  heap?: number;
  drawer?: number;
  mounted?: number;
  /** Per typed character, to its results drawn on screen. */
  keys?: number[];
  /** The same, to the start of the frame that draws them. */
  keysAtFrame?: number[];
  /** The same, from the start of the first frame each could be drawn in. */
  keysInFrame?: number[];
  /** The page's frame interval, ms. */
  frame?: number;
}

async function measure(url: string, captions: readonly string[], typing: Typing | null, drawer: boolean) {
  const { s, paint } = await openTimed(url, captions, 60_000, [INTERACT]);
  const run: Run = {};
  try {
    if (paint === null) return run;
    run.paint = paint;
    await s.page.waitForTimeout(500);
    run.heap = await heap(s);
    const page = s.page;
    if (drawer) {
      const menu = page.getByRole('button', { name: 'Open navigation menu', exact: true }).first();
      const t = await timed(s, ['Page 1'], () => menu.click());
      if (t !== null) run.drawer = t.shown;
      await page.waitForTimeout(1500);
      const counted = (await page.evaluate(`window.__count(${JSON.stringify(ROW)})`)) as { mounted: number };
      run.mounted = counted.mounted;
    }
    if (typing) {
      await page.getByRole('button', { name: 'Search', exact: true }).first().click();
      const field = page.getByPlaceholder('Search').first();
      await field.waitFor({ state: 'visible', timeout: 5000 });
      await page.waitForTimeout(500);
      const keys: number[] = [];
      const atFrame: number[] = [];
      const inFrame: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t = await timed(s, typing.expected[i] ?? [], () =>
          page.keyboard.press(typing.word[i]!, { delay: HOLD_MS }),
        );
        if (t === null) break;
        keys.push(t.painted);
        atFrame.push(t.shown);
        inFrame.push(t.inFrame);
        await page.waitForTimeout(800);
      }
      if (keys.length === 3) {
        run.keys = keys;
        run.keysAtFrame = atFrame;
        run.keysInFrame = inFrame;
      }
    }
  } finally {
    await s.close();
  }
  return run;
}

/** The same three keystrokes into the echo page, each to its rows drawn. */
async function echoed(url: string, word: string): Promise<Run> {
  const s = await session([INTERACT]);
  try {
    await s.page.goto(url);
    await s.page.focus('#field');
    await s.page.waitForTimeout(500);
    const keys: number[] = [];
    const inFrame: number[] = [];
    for (let i = 0; i < 3; i++) {
      const t = await timed(s, [`Page ${word.slice(0, i + 1)} 1`], () =>
        s.page.keyboard.press(word[i]!, { delay: HOLD_MS }),
      );
      if (t === null) return {};
      keys.push(t.painted);
      inFrame.push(t.inFrame);
      await s.page.waitForTimeout(800);
    }
    const frame = (await s.page.evaluate('window.__frameInterval()')) as number | null;
    return { keys, keysInFrame: inFrame, ...(frame === null ? {} : { frame }) };
  } finally {
    await s.close();
  }
}

export async function largeFigures(t: LargeTargets, runs: number): Promise<Row[]> {
  log('10 000 activities: planning the typed characters');
  const plan10k = typingPlan(10_000);
  const plan1k = typingPlan(1_000);
  const sample: Run[] = [];
  const large: Run[] = [];
  const thousand: Run[] = [];
  const echo: Run[] = [];
  for (let i = 0; i < runs; i++) {
    // The floor first, after a pause: a closing app's teardown would otherwise land in it.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    echo.push(await echoed(t.echo, plan1k.word));
    // Interleaved, so each ratio compares neighbours.
    sample.push(await measure(t.sample, t.captions, null, false));
    const opened = await measure(t.large, t.captions, null, true);
    const typed10k = await measure(t.large, t.captions, plan10k, false);
    large.push({ ...opened, keys: typed10k.keys, keysAtFrame: typed10k.keysAtFrame });
    thousand.push(await measure(t.thousand, t.captions, plan1k, false));
    log(`10 000 activities: run ${i + 1}/${runs}`);
  }
  const pick = (list: Run[], f: (r: Run) => number | undefined) =>
    list.map(f).filter((v): v is number => v !== undefined);
  const paired = (f: (r: Run) => number | undefined) => {
    const pairs = large.map((r, i) => [f(r), f(sample[i] ?? {})] as const);
    const ok = pairs.filter((p): p is readonly [number, number] => p[0] !== undefined && p[1] !== undefined);
    return { values: ok.map((p) => p[0]), ref: ok.map((p) => p[1]) };
  };
  const rows: Row[] = [];
  const paint = paired((r) => r.paint);
  if (!paint.values.length)
    return [unavailable('10 000 activities: first dashboard paint', 'ms', 'never painted')];
  rows.push(
    row({
      figure: '10 000 activities: first dashboard paint',
      unit: 'ms',
      values: paint.values,
      reference: { name: 'sample app', values: paint.ref },
      target: { text: '≤ 1.5× sample', met: (_, r) => r !== null && r <= 1.5 },
    }),
  );
  const mb = (v: number[]) => v.map((x) => x / 2 ** 20);
  const heaps = paired((r) => r.heap);
  rows.push(
    row({
      figure: '10 000 activities: JS heap, dashboard idle (after GC)',
      unit: 'MB',
      values: mb(heaps.values),
      reference: { name: 'sample app', values: mb(heaps.ref) },
      target: { text: '≤ 4× sample', met: (_, r) => r !== null && r <= 4 },
    }),
  );
  const mounted = pick(large, (r) => r.mounted);
  rows.push(
    row({
      figure: '10 000 activities: drawer opening (tap to first entries painted)',
      unit: 'ms',
      values: pick(large, (r) => r.drawer),
      target: { text: '≤ 100 ms, rows mounted lazily', met: (v) => v <= 100 && median(mounted) < 200 },
      note: `entry rows mounted 1.5 s after opening: ${median(mounted)} of 10 000`,
    }),
  );
  const slowest = (f: (r: Run) => number[] | undefined) => (r: Run) => {
    const keys = f(r);
    return keys ? Math.max(...keys) : undefined;
  };
  const floor = pick(
    echo,
    slowest((r) => r.keys),
  );
  const floorInFrame = pick(
    echo,
    slowest((r) => r.keysInFrame),
  );
  const typingNote = (list: Run[], plan: Typing, keys: number[]) => {
    const atFrame = pick(
      list,
      slowest((r) => r.keysAtFrame),
    );
    const fuse = Math.max(...plan.fuse);
    const app = Math.max(...plan.app);
    return (
      `typed "${plan.word}"; per keystroke, median of runs: ${[0, 1, 2]
        .map((i) => median(pick(list, (r) => r.keys?.[i])).toFixed(0))
        .join(' / ')} ms; ` +
      `to the start of the frame that draws them (the figure before it counted the drawing): ${median(atFrame).toFixed(1)} ms; ` +
      `in node, slowest prefix: the app's search ${app.toFixed(1)} ms, of which fuse.js alone ${fuse.toFixed(1)} ms ` +
      `(${((100 * fuse) / Math.max(median(keys), 1e-9)).toFixed(0)} % of the end-to-end median)`
    );
  };
  const keys10k = pick(
    large,
    slowest((r) => r.keys),
  );
  rows.push(
    row({
      figure: '10 000 activities: typed character to results painted (slowest of 3)',
      unit: 'ms',
      values: keys10k,
      reference: { name: 'a field echoing each key into rows, no app (same harness)', values: floor },
      target: { text: '≤ 100 ms per keystroke', met: (v) => v <= 100 },
      note: typingNote(large, plan10k, keys10k),
    }),
  );
  const keys1k = pick(
    thousand,
    slowest((r) => r.keys),
  );
  rows.push(
    row({
      figure: '1 000 activities: typed character to results painted (slowest of 3)',
      unit: 'ms',
      values: keys1k,
      reference: { name: 'a field echoing each key into rows, no app (same harness)', values: floor },
      note:
        'includes the wait for the next frame, up to one frame, which the echo page waits too; ' +
        'the row below holds the one-frame target. ' +
        typingNote(thousand, plan1k, keys1k),
    }),
  );
  // A key reaches the page at any point of a frame and waits for the next one whatever the page
  // does; "within one frame" is what the page adds: its results drawn within the frame the key
  // first reaches, against the display's frame interval measured on the idle echo page.
  rows.push(
    row({
      figure:
        '1 000 activities: typed character, from the first frame it can show in to results painted (slowest of 3)',
      unit: 'ms',
      values: pick(
        thousand,
        slowest((r) => r.keysInFrame),
      ),
      reference: {
        name: "one frame (the display's frame interval, same runs)",
        values: pick(echo, (r) => r.frame),
      },
      target: { text: '≤ 16 ms (one frame) per keystroke', met: (v) => v <= 16 },
      note:
        `per keystroke, median of runs: ${[0, 1, 2]
          .map((i) => median(pick(thousand, (r) => r.keysInFrame?.[i])).toFixed(1))
          .join(' / ')} ms; ` + `the echo page, same measure: ${median(floorInFrame).toFixed(1)} ms`,
    }),
  );
  return rows;
}

// Also runnable alone: `npx tsx bench/figures/large.ts` (exports cached under bench/scratch).
if (require.main === module) {
  void (async () => {
    const { exportApp } = await import('../lib/exports');
    const { sampleCaptions, sampleDoc } = await import('../lib/configs');
    const { serve, closeServers } = await import('../lib/servers');
    const { closeBrowser } = await import('../lib/browser');
    const { serveStaticPage } = await import('../lib/servers');
    const [sample, large, thousand] = await Promise.all([
      exportApp('sample', sampleDoc(), ['web']),
      exportApp('large-10000', largeDoc(10_000), ['web']),
      exportApp('large-1000', largeDoc(1_000), ['web']),
    ]);
    try {
      const rows = await largeFigures(
        {
          sample: await serve(sample),
          large: await serve(large),
          thousand: await serve(thousand),
          echo: `${await serveStaticPage()}/echo.html`,
          captions: sampleCaptions(),
        },
        Number(process.env.BENCH_RUNS ?? 3),
      );
      console.log(JSON.stringify(rows, null, 2));
    } finally {
      await closeBrowser();
      closeServers();
    }
  })();
}
