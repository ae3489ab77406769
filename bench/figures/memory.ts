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
      for (let c = 0; c < CYCLES; c++) await cycle(c);
      nav = run;
      await s.page.waitForTimeout(1000);
      after.push(await heap(s));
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
      target: { text: `≤ noise (${noise.toFixed(2)} MB)`, met: (v) => v <= noise },
      note: how,
    }),
  ];
}
