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

/** Did the screen change: a new path or a Back button? */
async function opened(page: Page, before: string): Promise<boolean> {
  const back = page.getByRole('button', { name: 'Back', exact: true }).first();
  const end = Date.now() + 2000;
  while (Date.now() < end) {
    if (new URL(page.url()).pathname !== before) return true;
    if (await back.isVisible().catch(() => false)) return true;
    await page.waitForTimeout(50);
  }
  return false;
}

async function open(page: Page, a: { route: string; caption?: string }): Promise<string> {
  const before = new URL(page.url()).pathname;
  const name = a.caption ?? 'About';
  if ((await tryClick(page, 'button', name)) && (await opened(page, before))) return `tap "${name}"`;
  if (a.caption && (await tryClick(page, 'link', name)) && (await opened(page, before)))
    return `tap "${name}"`;
  await page.evaluate(
    `history.pushState(null, '', ${JSON.stringify(a.route)}); dispatchEvent(new PopStateEvent('popstate'))`,
  );
  await page.waitForTimeout(200);
  return 'history.pushState';
}

async function close(page: Page): Promise<string> {
  if (await tryClick(page, 'button', 'Back')) return 'tap "Back"';
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
  await page.waitForTimeout(200);
  return 'browser back';
}

export async function memoryFigures(t: MemoryTarget, runs: number): Promise<Row[]> {
  const idle: number[] = [];
  const after: number[] = [];
  const methods = new Set<string>();
  for (let i = 0; i < runs; i++) {
    const { s, paint } = await openTimed(t.url, t.captions);
    try {
      if (paint === null) await s.page.waitForLoadState('networkidle');
      await s.page.waitForTimeout(1000);
      idle.push(await heap(s));
      for (let c = 0; c < CYCLES; c++) {
        const a = t.activities[c % t.activities.length];
        if (!a) break;
        methods.add(`open: ${await open(s.page, a)}`);
        await s.page.waitForTimeout(300);
        methods.add(`close: ${await close(s.page)}`);
        await s.page.waitForTimeout(100);
      }
      await s.page.waitForTimeout(1000);
      after.push(await heap(s));
      if (s.pageErrors.length) methods.add(`page errors: ${s.pageErrors[0]?.message ?? ''}`);
    } finally {
      await s.close();
    }
    log(`memory: run ${i + 1}/${runs}`);
  }
  const mb = (v: number[]) => v.map((x) => x / 2 ** 20);
  const growth = after.map((a, i) => (a - (idle[i] ?? a)) / 2 ** 20);
  const idleMb = mb(idle);
  // Noise: how much fresh loads of the same page differ, at least 5 % of the heap.
  const noise = Math.max(Math.max(...idleMb) - Math.min(...idleMb), 0.05 * median(idleMb));
  const how = [...methods].join('; ');
  return [
    row({ figure: 'JS heap, dashboard idle (after GC)', unit: 'MB', values: idleMb }),
    row({
      figure: `JS heap growth after ${CYCLES} activity open/close`,
      unit: 'MB',
      values: growth,
      target: { text: `≤ noise (${noise.toFixed(2)} MB)`, met: (v) => v <= noise },
      note: how,
    }),
  ];
}
