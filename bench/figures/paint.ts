/**
 * First paint of the dashboard against the blank template and a static page,
 * and the 1 000-tile dashboard against the sample, with a scroll to its end.
 * Runs are interleaved, in a rotating order, so each ratio compares neighbours.
 */
import {
  longTasks,
  milestones,
  openTimed,
  paintMoments,
  scrollToEnd,
  takeOver,
  type Milestones,
} from '../lib/paint';
import { log } from '../lib/proc';
import { row, type Row } from '../lib/report';
import { median } from '../lib/stats';

export interface PaintTargets {
  /** URLs of the sample export, the 1 000-tile export, the blank template, the static page. */
  readonly sample: string;
  readonly many: string;
  readonly blank: string;
  readonly floor: string;
  readonly captions: readonly string[];
  readonly blankText: string;
  /** The sample export with index.html's first screen and preloads taken out (the script draws it). */
  readonly plain?: string;
}

type Name = 'sample' | 'many' | 'blank' | 'floor' | 'plain';

interface ScrollRun {
  readonly longTasks: number;
  readonly longest: number;
  readonly worstFrame: number;
  readonly reachedEnd: boolean;
  /** From first paint to the app's take-over of the page drawn ahead, ms. */
  readonly tookOver: number;
  /** Long tasks between first paint and the take-over, and the longest. */
  readonly startTasks: number;
  readonly startLongest: number;
}

export async function paintFigures(t: PaintTargets, runs: number): Promise<Row[]> {
  const texts = (n: Name) => (n === 'blank' ? [t.blankText] : t.captions);
  const url = (n: Name) => t[n] ?? '';
  const none = (): Record<Name, number[]> => ({ sample: [], many: [], blank: [], floor: [], plain: [] });
  const paints = none();
  const fcps = none();
  const finals = none();
  const fonts = new Set<string>();
  const scrolls: ScrollRun[] = [];
  const why: Partial<Record<Name, string>> = {};
  const marks: Milestones[] = [];

  // Warm-up (dropped): loads each target once and finds out which can be measured.
  const live: Name[] = [];
  for (const n of ['sample', 'many', 'blank', 'floor', ...(t.plain ? (['plain'] as const) : [])] as const) {
    const { s, paint } = await openTimed(url(n), texts(n));
    if (paint === null) {
      const shown = ((await s.page.evaluate('document.body ? document.body.innerText : ""')) as string)
        .replace(/\s+/g, ' ')
        .slice(0, 120);
      why[n] = `the captions were not all visible within 20 s (page text: "${shown}")`;
      log(`first paint: ${n} never showed ${JSON.stringify(texts(n))}`);
    } else live.push(n);
    await s.close();
  }

  for (let i = 0; i < runs; i++) {
    const order = live.map((_, k) => live[(k + i) % live.length] as Name);
    for (const n of order) {
      if (n !== 'many') {
        const { s, paint } = await openTimed(url(n), texts(n));
        if (paint !== null) {
          paints[n].push(paint);
          const at = await paintMoments(s);
          if (at.fcp !== null) fcps[n].push(at.fcp);
          if (at.finalFont !== null) finals[n].push(at.finalFont);
          if (n === 'sample' && at.captionFont) fonts.add(at.captionFont);
        }
        if (paint !== null && n === 'sample') marks.push(await milestones(s));
        await s.close();
        continue;
      }
      const { s, paint } = await openTimed(url(n), texts(n));
      if (paint !== null) {
        paints.many.push(paint);
        // The page drawn ahead paints before the app's script has run: the scroll drives the
        // app's list once the app has taken the page over, as a browser test does. What the
        // main thread runs before that is the script's start, counted on its own.
        const tookOver = await takeOver(s);
        if (tookOver === null) why.many = 'the app never took the page drawn ahead over within 20 s';
        const scroll = tookOver === null ? null : await scrollToEnd(s);
        if (scroll && tookOver !== null) {
          const tasks = await longTasks(s);
          const during = tasks.filter((l) => l.start + l.duration > scroll.start && l.start < scroll.end);
          const starting = tasks.filter((l) => l.start + l.duration > paint && l.start < tookOver);
          scrolls.push({
            longTasks: during.length,
            longest: Math.max(0, ...during.map((l) => l.duration)),
            worstFrame: scroll.worstFrame,
            reachedEnd: scroll.reachedEnd,
            tookOver: tookOver - paint,
            startTasks: starting.length,
            startLongest: Math.max(0, ...starting.map((l) => l.duration)),
          });
        }
      }
      await s.close();
    }
    log(`first paint: run ${i + 1}/${runs}`);
  }

  const note = (n: Name) => (why[n] ? `${n}: ${why[n]}` : undefined);
  const notes = (...ns: Name[]) => ns.map(note).filter(Boolean).join('; ') || undefined;
  const mid = (pick: (m: Milestones) => number) => median(marks.map(pick)).toFixed(0);
  const timeline = marks.length
    ? `sample, median: scripts loaded at ${mid((m) => m.scriptsLoaded)} ms, fonts at ${mid((m) => m.fontsLoaded)} ms, first contentful paint ${mid((m) => m.firstContentfulPaint)} ms`
    : undefined;
  // Each first-paint definition against the blank template and the static page.
  const against = (figure: string, values: Record<Name, number[]>, note?: string): Row[] => [
    row({
      figure,
      unit: 'ms',
      values: values.sample,
      reference: { name: 'blank Expo template', values: values.blank },
      target: { text: '≤ 1.5× blank', met: (_, r) => r !== null && r <= 1.5 },
      note: [note, notes('sample', 'blank')].filter(Boolean).join('; ') || undefined,
    }),
    row({
      figure,
      unit: 'ms',
      values: values.sample,
      reference: { name: 'static HTML page', values: values.floor },
      target: { text: '≤ 2.5× static', met: (_, r) => r !== null && r <= 2.5 },
      note: notes('sample', 'floor'),
    }),
  ];
  const rows: Row[] = [
    ...against('web first paint, dashboard (3 captions visible)', paints, timeline),
    ...against('web first contentful paint, dashboard', fcps),
    ...against(
      'web first paint, dashboard (3 captions in their final font)',
      finals,
      fonts.size ? `caption face: ${[...fonts].join(', ')}; blank and static draw system faces` : undefined,
    ),
    // What drawing the first screen ahead changes: the same export, index.html with and without it.
    ...(t.plain
      ? (['first contentful paint', 'first paint (3 captions in their final font)'] as const).map((what) =>
          row({
            figure: `web ${what}, dashboard: first screen drawn ahead, with its preloads`,
            unit: 'ms',
            values: (what === 'first contentful paint' ? fcps : finals).sample,
            reference: {
              name: 'same export drawn by the script alone',
              values: (what === 'first contentful paint' ? fcps : finals).plain,
            },
            note: notes('sample', 'plain'),
          }),
        )
      : []),
    row({
      figure: 'web first paint, 1 000-tile dashboard',
      unit: 'ms',
      values: paints.many,
      reference: { name: '3-tile sample', values: paints.sample },
      target: { text: '≤ 1.2× sample', met: (_, r) => r !== null && r <= 1.2 },
      note: notes('many', 'sample'),
    }),
  ];
  if (scrolls.length) {
    rows.push(
      row({
        figure: 'scroll to end, 1 000 tiles: long tasks (> 50 ms)',
        unit: 'count',
        values: scrolls.map((s) => s.longTasks),
        target: { text: '0', met: (v) => v === 0 },
        note:
          `longest long task ${Math.max(...scrolls.map((s) => s.longest)).toFixed(0)} ms; ` +
          `end reached in ${scrolls.filter((s) => s.reachedEnd).length}/${scrolls.length} runs; 400 px a frame, ` +
          `from the app's take-over (median ${median(scrolls.map((s) => s.tookOver)).toFixed(0)} ms after first paint)`,
      }),
      row({
        figure: 'scroll to end, 1 000 tiles: longest frame',
        unit: 'ms',
        values: scrolls.map((s) => s.worstFrame),
      }),
      row({
        figure: '1 000-tile dashboard: long tasks (> 50 ms) from first paint to the take-over',
        unit: 'count',
        values: scrolls.map((s) => s.startTasks),
        note:
          `the script's start under the page drawn ahead (the blocking time Lighthouse counts); ` +
          `longest ${Math.max(...scrolls.map((s) => s.startLongest)).toFixed(0)} ms`,
      }),
    );
  } else {
    rows.push(
      row({
        figure: 'scroll to end, 1 000 tiles: long tasks (> 50 ms)',
        unit: 'count',
        values: [],
        target: { text: '0', met: (v) => v === 0 },
        note: `not available: ${why.many ?? 'no scrollable area was found'}`,
      }),
    );
  }
  return rows;
}
