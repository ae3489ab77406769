/** One cold page load, timed until the awaited texts are visible. */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { BENCH } from './paths';
import { session, type Session } from './browser';

const PROBE = readFileSync(path.join(BENCH, 'static/probe.js'), 'utf8');

export interface LongTask {
  readonly start: number;
  readonly duration: number;
}

export interface ScrollResult {
  readonly start: number;
  readonly end: number;
  readonly frames: number;
  readonly worstFrame: number;
  readonly scrollHeight: number;
  readonly reachedEnd: boolean;
}

/** Opens `url` in a fresh context; the caller closes the session. */
export async function openTimed(
  url: string,
  texts: readonly string[],
  timeoutMs = 20_000,
  extraScripts: readonly string[] = [],
): Promise<{ s: Session; paint: number | null }> {
  const s = await session([`window.__benchTexts = ${JSON.stringify(texts)};`, PROBE, ...extraScripts]);
  await s.page.goto(url, { waitUntil: 'commit' });
  try {
    await s.page.waitForFunction('window.__bench && window.__bench.paint !== null', null, {
      timeout: timeoutMs,
      polling: 50,
    });
  } catch {
    return { s, paint: null };
  }
  return { s, paint: (await s.page.evaluate('window.__bench.paint')) as number };
}

/** The two first-paint moments of one load, in ms from navigation start. */
export interface PaintMoments {
  /** The browser's first contentful paint. */
  readonly fcp: number | null;
  /** The awaited texts visible in the face the page asked for (a system face is final at once). */
  readonly finalFont: number | null;
  readonly captionFont: string | null;
}

/** Waits (up to `timeoutMs`) for the texts' final face after `openTimed` saw them. */
export async function paintMoments(s: Session, timeoutMs = 10_000): Promise<PaintMoments> {
  // The paint entry is queued once the frame is presented, which can come after the texts were
  // seen in it (a page whose first paint is its captions, like the blank template): wait for it too.
  await s.page
    .waitForFunction(
      "window.__bench.finalFont !== null && performance.getEntriesByName('first-contentful-paint').length > 0",
      null,
      { timeout: timeoutMs, polling: 50 },
    )
    .catch(() => undefined);
  return s.page.evaluate(`(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { fcp: fcp ? fcp.startTime : null, finalFont: window.__bench.finalFont, captionFont: window.__bench.captionFont };
  })()`) as Promise<PaintMoments>;
}

/** When the page's scripts and fonts had arrived, and when its first pixels were painted. */
export interface Milestones {
  readonly scriptsLoaded: number;
  readonly fontsLoaded: number;
  readonly firstContentfulPaint: number;
}

export function milestones(s: Session): Promise<Milestones> {
  return s.page.evaluate(`(() => {
    const res = performance.getEntriesByType('resource');
    const last = (re) => Math.max(0, ...res.filter((r) => re.test(r.name)).map((r) => r.responseEnd));
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { scriptsLoaded: last(/\\.js(\\?|$)/), fontsLoaded: last(/\\.(ttf|otf|woff2?)(\\?|$)/), firstContentfulPaint: fcp ? fcp.startTime : 0 };
  })()`) as Promise<Milestones>;
}

/**
 * When the app's script has taken over the page drawn ahead (at once for a page the script drew
 * itself), in ms from navigation start; null when it does not within `timeoutMs`.
 */
export async function takeOver(s: Session, timeoutMs = 20_000): Promise<number | null> {
  try {
    const at = await s.page.waitForFunction('!window.__FIRST_SCREEN__ && performance.now()', null, {
      timeout: timeoutMs,
      polling: 'raf',
    });
    return (await at.jsonValue()) as number;
  } catch {
    return null;
  }
}

export function scrollToEnd(s: Session, step = 400): Promise<ScrollResult | null> {
  return s.page.evaluate(`window.__benchScroll(${step})`) as Promise<ScrollResult | null>;
}

export function longTasks(s: Session): Promise<LongTask[]> {
  return s.page.evaluate('window.__bench.longTasks') as Promise<LongTask[]>;
}
