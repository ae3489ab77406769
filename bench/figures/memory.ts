/**
 * JS heap after a forced GC: the idle dashboard, then after opening and
 * closing 20 activities. Controls are found by role and name; where one does
 * not exist the run falls back to history navigation and says so.
 */
import type { Page } from 'playwright-core';

import { openTimed } from '../lib/paint';
import { log } from '../lib/proc';
import { row, type Row } from '../lib/report';
import { median } from '../lib/stats';
import type { Session } from '../lib/browser';

export interface MemoryTarget {
  readonly url: string;
  readonly captions: readonly string[];
  /** Activities to cycle through: route, and the caption of the tile that opens it (none for About). */
  readonly activities: readonly { route: string; caption?: string }[];
}

const CYCLES = 20;

async function heap(s: Session): Promise<number> {
  const cdp = await s.context.newCDPSession(s.page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  return (await s.page.evaluate('performance.memory.usedJSHeapSize')) as number;
}

async function tryClick(page: Page, role: 'button' | 'link', name: string): Promise<boolean> {
  const control = page.getByRole(role, { name, exact: true }).first();
  try {
    await control.waitFor({ state: 'visible', timeout: 1500 });
    await control.click({ timeout: 1500 });
    return true;
  } catch {
    return false;
  }
}

/** Did the screen change: a new path or a Back button? An interstitial in the way is closed. */
async function opened(page: Page, before: string): Promise<boolean> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).first();
  const closeAd = page.getByRole('button', { name: 'Close ad', exact: true }).first();
  const end = Date.now() + 3000;
  while (Date.now() < end) {
    if (new URL(page.url()).pathname !== before) return true;
    if (await back.isVisible().catch(() => false)) return true;
    if (await closeAd.isVisible().catch(() => false)) await closeAd.click().catch(() => undefined);
    await page.waitForTimeout(50);
  }
  return false;
}

// Compiled code and the engine's own structures change as functions warm up: not app objects.
const ENGINE_TYPES = new Set(['code', 'hidden', 'object shape', 'synthetic', 'native']);

/** Self size by kind and constructor of everything a heap snapshot holds (GC runs first). */
async function snapshotTotals(s: Session): Promise<Map<string, number>> {
  const cdp = await s.context.newCDPSession(s.page);
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', (e: { chunk: string }) => chunks.push(e.chunk));
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  const snap = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
    nodes: number[];
    strings: string[];
  };
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f)) as [
    number,
    number,
    number,
  ];
  const totals = new Map<string, number>();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const type = types[snap.nodes[i + typeAt]!] ?? '?';
    if (ENGINE_TYPES.has(type)) continue;
    const key =
      type === 'object' || type === 'closure' ? `${type} ${snap.strings[snap.nodes[i + nameAt]!]}` : type;
    totals.set(key, (totals.get(key) ?? 0) + snap.nodes[i + sizeAt]!);
  }
  return totals;
}

/** Growth between two snapshots: the net total and the largest growers. */
function retained(before: Map<string, number>, after: Map<string, number>) {
  const deltas = [...new Set([...before.keys(), ...after.keys()])].map(
    (k) => [k, (after.get(k) ?? 0) - (before.get(k) ?? 0)] as const,
  );
  const net = deltas.reduce((sum, [, d]) => sum + d, 0);
  const top = deltas
    .filter(([, d]) => d > 0)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 5);
  return { net, top };
}

type Way = 'tap' | 'history';

/** How each control was reached the first time, so later cycles do not search again. */
class Navigator {
  private readonly openWays = new Map<string, Way>();
  private backButton: boolean | undefined;
  readonly used = new Set<string>();

  constructor(private readonly page: Page) {}

  async open(a: { route: string; caption?: string }): Promise<void> {
    const page = this.page;
    const name = a.caption ?? 'About';
    const way = this.openWays.get(a.route);
    if (way !== 'history') {
      const before = new URL(page.url()).pathname;
      const tapped =
        (await tryClick(page, 'button', name)) || (!!a.caption && (await tryClick(page, 'link', name)));
      if (tapped && (await opened(page, before))) {
        this.openWays.set(a.route, 'tap');
        this.used.add(`open: tap "${name}"`);
        return;
      }
      this.openWays.set(a.route, 'history');
    }
    await page.evaluate(
      `history.pushState(null, '', ${JSON.stringify(a.route)}); dispatchEvent(new PopStateEvent('popstate'))`,
    );
    this.used.add(`open ${a.route}: history.pushState (no control found)`);
  }

  async close(): Promise<void> {
    if (this.backButton !== false) {
      const ok = await tryClick(this.page, 'button', 'Back');
      this.backButton = ok;
      if (ok) {
        this.used.add('close: tap "Back"');
        return;
      }
    }
    await this.page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    this.used.add('close: browser back');
  }
}

export async function memoryFigures(t: MemoryTarget, runs: number): Promise<Row[]> {
  const idle: number[] = [];
  const visited: number[] = [];
  const after: number[] = [];
  const kept: number[] = [];
  const growers = new Map<string, number>();
  const methods = new Set<string>();
  let nav: Navigator | undefined;
  for (let i = 0; i < runs; i++) {
    const { s, paint } = await openTimed(t.url, t.captions);
    try {
      if (paint === null) await s.page.waitForLoadState('networkidle');
      await s.page.waitForTimeout(1000);
      idle.push(await heap(s));
      const run = new Navigator(s.page);
      const cycle = async (c: number) => {
        const a = t.activities[c % t.activities.length];
        if (!a) return;
        await run.open(a);
        await s.page.waitForTimeout(300);
        await run.close();
        await s.page.waitForTimeout(300);
      };
      // One visit of each first: code and caches that load on first use are not a leak.
      for (let c = 0; c < t.activities.length; c++) await cycle(c);
      await s.page.waitForTimeout(500);
      visited.push(await heap(s));
      const before = await snapshotTotals(s);
      for (let c = 0; c < CYCLES; c++) await cycle(c);
      nav = run;
      await s.page.waitForTimeout(1000);
      after.push(await heap(s));
      const growth = retained(before, await snapshotTotals(s));
      kept.push(growth.net / 1024);
      for (const [k, d] of growth.top) growers.set(k, (growers.get(k) ?? 0) + d / 1024 / runs);
      if (s.pageErrors.length) methods.add(`page errors: ${s.pageErrors[0]?.message ?? ''}`);
    } finally {
      await s.close();
    }
    log(`memory: run ${i + 1}/${runs}`);
  }
  const mb = (v: number[]) => v.map((x) => x / 2 ** 20);
  const firstUse = visited.map((v, i) => (v - (idle[i] ?? v)) / 2 ** 20);
  const growth = after.map((a, i) => (a - (visited[i] ?? a)) / 2 ** 20);
  const idleMb = mb(idle);
  // Noise: how much fresh loads of the same page differ, at least 5 % of the heap.
  const noise = Math.max(Math.max(...idleMb) - Math.min(...idleMb), 0.05 * median(idleMb));
  const how = [...(nav?.used ?? []), ...methods].join('; ');
  return [
    row({ figure: 'JS heap, dashboard idle (after GC)', unit: 'MB', values: idleMb }),
    row({ figure: 'JS heap growth, first visit of each activity', unit: 'MB', values: firstUse }),
    row({
      figure: `JS heap growth, ${CYCLES} more activity open/close`,
      unit: 'MB',
      values: growth,
      note: `run-to-run noise of the idle heap ${noise.toFixed(2)} MB; includes compiled code; ${how}`,
    }),
    row({
      figure: `app-owned objects retained after ${CYCLES} open/close cycles`,
      unit: 'KB',
      values: kept,
      target: { text: '≤ 100 KB', met: (v) => v <= 100 },
      note:
        'heap snapshots after the first visits and after the cycles, compared by constructor; compiled code and engine structures excluded; largest growers (KB, mean): ' +
        [...growers]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 5)
          .map(([k, v]) => `${k} ${v.toFixed(1)}`)
          .join(', '),
    }),
  ];
}
