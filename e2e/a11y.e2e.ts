/*
 * Opens the app in a browser, brings it into one screen or state after another, and fails where
 * axe reports a serious or critical violation or content outside the landmarks. The states are
 * plain data: how to open the app, and a `reach` step that acts like a user and waits for a sign
 * that the screen is there. The loop at the end makes one test per state, which scans after
 * `reach` and a pause for animations. With `tabStops`, the scan is repeated after each Tab and the
 * findings are merged before the check.
 */
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { axeFindings, describeFigures, type Violation } from './axe';
import { closeBrowser, withApp, type FakeHosts, type OpenOptions } from './harness';

// Registered outside the suite, so it runs once, after the last test of the file.
after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const W1 = '/website_1620047721_daf57136a0';
const W2 = '/website_1620047879_e8976a2e55';
const W1_URL = 'https://vessarafarm.example.com/';
const W2_URL = 'https://blog.vessarafarm.example.com/2021/05/lo-ultimo-en-vessara-farm/';
/**
 * The `Granja` heading is what the website states look for inside the frame as proof that it has
 * loaded.
 */
const PAGE = '<!doctype html><html lang="es"><title>Granja</title><main><h1>Granja</h1></main></html>';

const publisher = (h: FakeHosts) => {
  h.page(W1_URL, PAGE);
  h.page(W2_URL, PAGE);
};
/**
 * With both addresses aborted, the web view falls back to the app's own error page, which is then
 * what gets scanned.
 */
const unreachable = (h: FakeHosts) => {
  h.page(W1_URL, { abort: true });
  h.page(W2_URL, { abort: true });
};

/**
 * A string has to match the whole accessible name, ignoring no extra words; a pattern decides by
 * itself how much it matches.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });
/**
 * `first` is needed because Playwright refuses to wait on a locator that matches several elements.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true }).first();
const webFrame = (page: Page) => page.frameLocator('main iframe').last();
/** Animations (drawer 250 ms, search strip 400 ms, cross-fade 200 ms) have ended. */
const settle = (page: Page) => page.waitForTimeout(500);

/**
 * No wait is needed between the two steps: `fill` itself waits until the field is visible and
 * editable.
 */
async function search(page: Page, query: string) {
  await button(page, 'Search').click();
  await page.getByRole('textbox', { name: 'Search' }).fill(query);
}

interface State {
  readonly name: string;
  readonly open: OpenOptions;
  /**
   * Must resolve only once the state can be seen, since nothing but the fixed pause of `settle`
   * follows before the scan. `logs` is the live array, so it keeps growing while this runs.
   */
  readonly reach: (page: Page, logs: string[]) => Promise<void>;
  /** Also check after each of this many Tabs. */
  readonly tabStops?: number;
}

const STATES: readonly State[] = [
  {
    name: 'dashboard',
    open: { config: 'a11y' },
    // Waiting for the ad's image too keeps it from being missed by a scan that comes too early.
    reach: async (page) => {
      await heading(page, 'Vessara Farm Pr').waitFor();
      await page.getByRole('img', { name: /ad/i }).first().waitFor();
    },
  },
  {
    // Checked at each stop: a Tab must bring nothing hidden into view or into focus.
    name: 'dashboard at every Tab stop',
    open: { config: 'a11y' },
    reach: async (page) => {
      await heading(page, 'Vessara Farm Pr').waitFor();
    },
    tabStops: 16,
  },
  {
    name: 'drawer open',
    open: { config: 'a11y' },
    reach: async (page) => {
      await button(page, 'Open navigation menu').click();
      await page.getByRole('navigation').getByRole('button', { name: 'About' }).waitFor();
    },
  },
  {
    name: 'About',
    open: { config: 'a11y' },
    reach: async (page) => {
      await button(page, 'About').click();
      await heading(page, 'About').waitFor();
    },
  },
  ...[W1, W2].flatMap((path, i): State[] => [
    {
      name: `website ${i + 1}`,
      open: { config: 'a11y', path, hosts: publisher },
      reach: async (page) => {
        await webFrame(page).getByRole('heading', { name: 'Granja' }).waitFor();
      },
    },
    {
      name: `website ${i + 1} error page`,
      open: { config: 'a11y', path, hosts: unreachable },
      // The text is looked up inside the frame, because the error page is shown in the web view
      // and not beside it.
      reach: async (page) => {
        await webFrame(page).getByText('This content could not be loaded').waitFor();
      },
    },
  ]),
  {
    name: 'overflow menu open',
    open: { config: 'a11y-search', path: W1, hosts: publisher },
    reach: async (page) => {
      await button(page, 'Show menu').click();
      await page.getByRole('menuitem').first().waitFor();
    },
  },
  {
    // 200 % zoom of a phone: the actions have moved into the menu.
    name: 'overflow menu open at 206 px',
    open: { config: 'a11y-search', path: W1, hosts: publisher, viewport: { width: 206, height: 458 } },
    // Waiting for `Search` as a menu item also proves that this action has left the bar at this
    // width.
    reach: async (page) => {
      await button(page, 'Show menu').click();
      await page.getByRole('menuitem', { name: 'Search' }).waitFor();
    },
  },
  {
    name: 'dashboard search with results',
    open: { config: 'a11y-search' },
    reach: async (page) => {
      await search(page, 'farm');
      // The name may end after the title or go on with a comma, so "Vessara Farm, opens website"
      // matches and "Vessara Farm Pr" does not.
      await button(page, /^Vessara Farm(,|$)/).waitFor();
    },
  },
  {
    name: 'dashboard search with none',
    open: { config: 'a11y-search' },
    reach: async (page) => {
      await search(page, 'zzzz');
      await page.getByText('No matches found', { exact: true }).waitFor();
    },
  },
  {
    name: 'website search with results',
    open: { config: 'a11y-search', path: W1, hosts: publisher },
    reach: async (page) => {
      await search(page, 'blog');
      await button(page, /^Lo Último en Vessara Farm(,|$)/).waitFor();
    },
  },
  {
    name: 'website search with none',
    open: { config: 'a11y-search', path: W1, hosts: publisher },
    reach: async (page) => {
      await search(page, 'zzzz');
      await page.getByText('No matches found', { exact: true }).waitFor();
    },
  },
  {
    name: 'test interstitial',
    open: { config: 'a11y', hosts: publisher },
    reach: async (page, logs) => {
      // The tile is tapped only after the log reports a loaded ad, as this state needs one to
      // show. After 10 s without that line the test fails with its own message.
      const end = Date.now() + 10_000;
      while (!logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded'))) {
        assert.ok(Date.now() < end, 'the interstitial loads');
        await page.waitForTimeout(50);
      }
      await button(page, /^Vessara Farm(,|$)/).click();
      await button(page, 'Close ad').waitFor();
    },
  },
];

describe('axe on every screen and state', () => {
  // "region" (content outside every landmark) is moderate, but it is what landmarks are for.
  for (const state of STATES) {
    it(`finds no serious or critical violation: ${state.name}`, async () => {
      // The state's options are spread last, so a state with its own viewport, such as the one at
      // 206 px, replaces the phone size.
      await withApp({ viewport: PHONE, ...state.open }, async ({ page }) => {
        const logs: string[] = [];
        page.on('console', (m) => logs.push(m.text()));
        await state.reach(page, logs);
        await settle(page);
        const found = await axeFindings(page);
        // Merges by rule id into the first scan's lists: a rule already listed keeps its first
        // entry, and a rule first seen at a later Tab is added.
        const add = (into: Violation[], more: Violation[]) => {
          for (const v of more) if (!into.some((w) => w.id === v.id)) into.push(v);
        };
        // The scan above came before any Tab, so 16 stops make 17 scans; a state without
        // `tabStops` skips the loop.
        for (let i = 0; i < (state.tabStops ?? 0); i++) {
          await page.keyboard.press('Tab');
          await page.waitForTimeout(50);
          const more = await axeFindings(page);
          add(found.violations, more.violations);
          add(found.incomplete, more.incomplete);
        }
        // Logged before the assertion, so the figures are there for a failing state too.
        const line = describeFigures(state.name, found);
        console.log(line);
        // `AXE_FIGURES` is a file path. Appending lets the states collect in one file, one line
        // each.
        if (process.env.AXE_FIGURES) appendFileSync(process.env.AXE_FIGURES, `${line}\n`);
        // Focus inside a hidden region is a fault whether axe can prove it or only suspects it.
        const bad = [
          ...found.violations.filter(
            (v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'region',
          ),
          ...found.incomplete.filter((v) => v.id === 'aria-hidden-focus'),
        ];
        // Comparing with an empty list, rather than checking a length, makes the failure print the
        // rule, its help text and the elements concerned.
        assert.deepEqual(
          bad.map((v) => ({
            id: v.id,
            help: v.help,
            nodes: v.nodes.map((n) => [n.target, n.failureSummary]),
          })),
          [],
        );
      });
    });
  }
});
