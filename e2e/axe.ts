/**
 * Runs axe-core on the app's own documents: the page itself and the app's
 * error page when a web view shows it. A publisher's page is not the app's
 * content and is left out.
 */
import { readFileSync } from 'node:fs';

import type { Frame, Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const;
export type Impact = (typeof IMPACTS)[number];

export interface Violation {
  readonly id: string;
  readonly impact: Impact | null;
  readonly help: string;
  readonly nodes: readonly { target: unknown; failureSummary?: string }[];
}

export interface AxeFindings {
  readonly violations: Violation[];
  /** What axe could not decide (for instance contrast under an overlapping layer). */
  readonly incomplete: Violation[];
}

async function runIn(frame: Frame): Promise<AxeFindings> {
  // Evaluated as source: a sandboxed frame may run no script tags of its own.
  await frame.evaluate(`${AXE_SOURCE}\n;0`);
  const json = await frame.evaluate<string>(
    `axe.run(document, { iframes: false, resultTypes: ['violations', 'incomplete'] })` +
      `.then((r) => JSON.stringify({ violations: r.violations, incomplete: r.incomplete }))`,
  );
  return JSON.parse(json) as AxeFindings;
}

const isAppDocument = (frame: Frame, page: Page) =>
  frame === page.mainFrame() || frame.url() === 'about:srcdoc';

/** Findings on the page and the app's own frames. */
export async function axeFindings(page: Page): Promise<AxeFindings> {
  const out: AxeFindings = { violations: [], incomplete: [] };
  for (const frame of page.frames()) {
    if (!isAppDocument(frame, page)) continue;
    const found = await runIn(frame);
    out.violations.push(...found.violations);
    out.incomplete.push(...found.incomplete);
  }
  return out;
}

/** "serious 2 (a, b), moderate 1 (c)": violated rules by impact, for the log. */
export function figures(violations: readonly Violation[]): Record<Impact, string[]> {
  const by: Record<Impact, string[]> = { critical: [], serious: [], moderate: [], minor: [] };
  for (const v of violations) by[v.impact ?? 'minor'].push(`${v.id}×${v.nodes.length}`);
  return by;
}

export function describeFigures(state: string, found: AxeFindings): string {
  const by = figures(found.violations);
  const parts = IMPACTS.map((i) => `${i} ${by[i].length}${by[i].length ? ` (${by[i].join(', ')})` : ''}`);
  const review = found.incomplete.map((v) => `${v.id}×${v.nodes.length}`);
  return `axe ${state}: ${parts.join('; ')}; needs review ${review.length}${review.length ? ` (${review.join(', ')})` : ''}`;
}
