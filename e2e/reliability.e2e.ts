/*
 * Puts the app next to things that go wrong outside it: pages that open windows, crash and
 * reporting servers that fail, and interstitial ads that do not load or are tapped twice. Fake
 * hosts supply each failure, except the failing ad loads, which an init script switches on. Every
 * test then goes on using the app as a user would, and many wait on its console lines to know when
 * a background step is over. Where those lines matter, the app is reloaded through logged first.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  closeBrowser,
  CRASH_HOST,
  REPORTING_HOST,
  tile,
  withApp,
  type Answer,
  type OpenApp,
} from './harness';

after(closeBrowser);

const HOSTILE = 'hostile.example.com';
const BLOG = 'https://blog.vessarafarm.example.com/2021/05/lo-ultimo-en-vessara-farm/';
const BLOG_PAGE = '<!doctype html><title>Blog</title><h1>Lo último en la granja</h1>';
const FARM_PAGE = '<!doctype html><title>Farm</title><h1>Farm page</h1>';
const DASHBOARD = 'Vessara Farm Pr';
const ABOUT_TEXT = 'kelbrapp';

/** A cross-origin page that tries to open windows and to take the whole app over. */
const CROSS_PAGE = `<!doctype html><title>Cross</title><h1>Cross-origin page</h1>
<a href="https://${HOSTILE}/x" target="_blank">Cross new window</a>
<button onclick="window.open('https://${HOSTILE}/y')">Cross open</button>
<button onclick="top.location.href = 'https://${HOSTILE}/taken'">Take the app</button>
<script>window.open('https://${HOSTILE}/cross-auto');</script>`;

const frame = (page: Page) => page.frameLocator('main iframe').last();

/**
 * One handler answers every path of the hostile host: /cross gets the page with the window tricks,
 * and any other path gets a heading with its own name, so a test can tell which link was followed.
 */
function hostilePages(hosts: OpenApp['hosts']) {
  hosts.on(HOSTILE, (req) => ({
    contentType: 'text/html; charset=utf-8',
    body:
      req.url.pathname === '/cross'
        ? CROSS_PAGE
        : `<!doctype html><title>Hostile</title><h1>Hostile ${req.url.pathname}</h1>`,
  }));
  hosts.page(BLOG, BLOG_PAGE);
}

describe('pages that try to open windows', () => {
  it('never get a second page in the browser, from this origin or another', async () => {
    await withApp({ config: 'reliability', hosts: hostilePages }, async ({ page, context, pageErrors }) => {
      // Waits 300 ms so that a late window has time to appear, then expects the app's page to be
      // the only one. The list is compared with the page's current address, so leaving the app's
      // origin is checked separately at the end.
      const pages = async (what: string) => {
        await page.waitForTimeout(300);
        assert.deepEqual(
          context.pages().map((p) => p.url()),
          [page.url()],
          what,
        );
      };
      const appUrl = page.url();
      await tile(page, 'Vessara Farm').click();
      await frame(page).getByRole('heading', { name: 'Hostile windows' }).waitFor();
      await pages('window.open while the page is parsed');
      for (const name of ['Saved open', 'Late open', 'Form to a new window']) {
        await frame(page).getByRole('button', { name }).click();
        await pages(name);
      }
      await frame(page).getByRole('link', { name: 'Named window' }).click();
      await frame(page).getByRole('heading', { name: 'Hostile /named' }).waitFor();
      await pages('a named target');

      await page.getByRole('button', { name: 'Back' }).click();
      await tile(page, 'Vessara Farm').click();
      // A middle click normally opens a new tab. Here the link has to open in the same frame,
      // which the heading shows.
      await frame(page).getByRole('link', { name: 'Plain link' }).click({ button: 'middle' });
      await frame(page).getByRole('heading', { name: 'Hostile /plain' }).waitFor();
      await pages('a middle click');
      await page.getByRole('button', { name: 'Back' }).click();
      await tile(page, 'Vessara Farm').click();

      await frame(page).getByRole('link', { name: 'Base target page' }).click();
      await frame(page).getByRole('link', { name: 'Link under a base target' }).click();
      await frame(page).getByRole('heading', { name: 'Hostile /base' }).waitFor();
      await pages('a base target');

      await page.getByRole('button', { name: 'Back' }).click();
      await tile(page, 'Vessara Farm').click();
      await frame(page).getByRole('link', { name: 'Cross-origin page' }).click();
      await frame(page).getByRole('heading', { name: 'Cross-origin page' }).waitFor();
      await pages('window.open of a cross-origin page');
      await frame(page).getByRole('link', { name: 'Cross new window' }).click();
      await pages('a new-window link of a cross-origin page');
      await frame(page).getByRole('button', { name: 'Cross open' }).click();
      await pages('a scripted window of a cross-origin page');
      await frame(page).getByRole('button', { name: 'Take the app' }).click();
      await pages('a cross-origin page taking the app over');
      assert.equal(new URL(page.url()).origin, new URL(appUrl).origin);
      // The refusal is an error of the hostile page itself, not of the app.
      const refused = (e: Error) => /permission to navigate the target frame/.test(e.message);
      // Exactly one refusal is expected, from the one click on "Take the app". More would mean
      // that something else tried to navigate the top page.
      assert.equal(pageErrors.filter(refused).length, 1);
      // The array comes from withApp, so it is emptied and refilled in place; a new array would
      // leave the expected error in the one withApp holds. Other errors stay in it.
      pageErrors.splice(0, pageErrors.length, ...pageErrors.filter((e) => !refused(e)));
      // The app still answers.
      await page.getByRole('button', { name: 'About' }).first().click();
      await page.getByText(ABOUT_TEXT).first().waitFor();
    });
  });
});

/** Opens a website and About from the dashboard, as a user would. */
async function walkThrough(page: Page) {
  await page.getByText(DASHBOARD, { exact: true }).first().waitFor();
  await tile(page, 'Lo Último en Vessara Farm').click();
  await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'About' }).first().click();
  await page.getByText(ABOUT_TEXT).first().waitFor();
  await page.getByRole('button', { name: 'Back' }).first().click();
  await tile(page, 'Vessara Farm').waitFor();
}

/** The app started again with its log lines collected from the first one. */
async function logged(app: OpenApp): Promise<string[]> {
  const logs: string[] = [];
  app.page.on('console', (m) => logs.push(m.text()));
  await app.page.reload();
  return logs;
}

const adLoaded = (logs: string[]) => logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded -->  '));

describe('a crash endpoint that fails', () => {
  for (const [name, answer] of [
    ['hangs', { hang: true }],
    ['is unreachable', { abort: true }],
  ] as const) {
    it(`that ${name} leaves the screens unaffected, with one report of the missing analytics handler`, async () => {
      const hosts = (h: OpenApp['hosts']) => {
        h.page(BLOG, BLOG_PAGE);
        h.on(CRASH_HOST, () => answer);
      };
      await withApp({ config: 'reliability', hosts }, async (app) => {
        // A function, since the list of events grows during the test. Events without an exception
        // value count as an empty text and do not match.
        const flurry = () =>
          app.hosts.crashEvents.filter((e) => /"flurry"/.test(e.exception?.values?.[0]?.value ?? ''));
        await app.hosts.waitFor(() => flurry().length > 0, 'the analytics report');
        await walkThrough(app.page);
        await walkThrough(app.page);
        // Two full walks through the screens must not add a second report, even though the
        // endpoint never answered the first one properly.
        assert.equal(flurry().length, 1);
      });
    });
  }
});

describe('a reporting server that fails', () => {
  // The bodies are close to a usable answer on purpose. The array wraps an isEnabled of false that
  // must not turn ads off, and the large one carries 4 × 1024 × 1024 characters of padding with a
  // number where a boolean would be expected.
  const answers: [string, Answer][] = [
    ['is unreachable', { abort: true }],
    ['answers 500 with an HTML page', { status: 500, contentType: 'text/html', body: '<h1>Oops</h1>' }],
    ['answers a JSON array', { contentType: 'application/json', body: '[{"isEnabled": false}]' }],
    [
      'answers several megabytes',
      { contentType: 'application/json', body: `{"pad": "${'x'.repeat(4 * 1024 * 1024)}", "isEnabled": 3}` },
    ],
  ];
  for (const [name, answer] of answers) {
    it(`that ${name} leaves ads as they were and the app working`, async () => {
      const hosts = (h: OpenApp['hosts']) => {
        h.page('https://vessarafarm.example.com/', FARM_PAGE);
        h.page(BLOG, BLOG_PAGE);
        // Only the ping fails. For other paths of the host the handler returns undefined and so
        // gives no answer of its own.
        h.on(REPORTING_HOST, (req) => (req.url.pathname === '/v3/ping/' ? answer : undefined));
      };
      await withApp({ hosts }, async (app) => {
        const { page, hosts: seen } = app;
        const logs = await logged(app);
        await seen.waitFor(() => adLoaded(logs), 'the interstitial to load');
        // Waits until the failed ping has been handled, so the tap below tests the state after the
        // failure and not before it.
        await seen.waitFor(() => logs.some((l) => /Error/.test(l)), 'the ping error in the log');
        // The server's switch stays on: the first opening shows the ad, its close opens the page.
        await tile(page, 'Vessara Farm').click();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await frame(page).getByRole('heading', { name: 'Farm page' }).waitFor();
        await page.getByRole('button', { name: 'Back' }).first().click();
        // The walk has no step that closes an ad, so the openings after the first one must come
        // without an interstitial.
        await walkThrough(page);
      });
    });
  }
});

describe('interstitials that fail', () => {
  it('every load failing: each tap opens its activity at once', async () => {
    const hosts = (h: OpenApp['hosts']) => h.page('https://vessarafarm.example.com/', FARM_PAGE);
    await withApp({ hosts }, async (app) => {
      const { page, context } = app;
      // Has to be added before logged: an init script takes effect from the next load, and logged
      // does the reload.
      await context.addInitScript('window.__tovraneTestAds = { failLoads: true };');
      const logs = await logged(app);
      await app.hosts.waitFor(
        () => logs.some((l) => l.startsWith('Admob Interstitial Ad: error -->  ')),
        'the first failed load',
      );
      // Repeated because each opening may ask for another ad. A failed load must neither show an
      // ad nor hold up the next tap.
      for (let i = 1; i <= 3; i++) {
        await tile(page, 'Vessara Farm').click();
        await frame(page).getByRole('heading', { name: 'Farm page' }).waitFor();
        assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);
        await page.getByRole('button', { name: 'Back' }).first().click();
        await tile(page, 'Vessara Farm').waitFor();
      }
      // The last tap's load fails a moment after its screen is shown.
      await app.hosts.waitFor(
        () => logs.filter((l) => l.startsWith('Admob Interstitial Ad: error -->  ')).length >= 3,
        'a failed load for every tap',
      );
    });
  });

  it('a double tap on a tile whose ad shows opens the activity once', async () => {
    const hosts = (h: OpenApp['hosts']) => h.page('https://vessarafarm.example.com/', FARM_PAGE);
    await withApp({ hosts }, async (app) => {
      const { page } = app;
      const logs = await logged(app);
      await app.hosts.waitFor(() => adLoaded(logs), 'the interstitial to load');
      // The second click lands while the first is already bringing up the ad. If both were taken
      // as openings, two website screens would be stacked, and one Back would still leave a
      // website on top.
      await tile(page, 'Vessara Farm').dblclick();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await frame(page).getByRole('heading', { name: 'Farm page' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).first().click();
      // One screen was pushed: back is on the dashboard at once.
      await tile(page, 'Vessara Farm').waitFor();
      assert.equal(await page.getByRole('heading', { name: 'Farm page' }).count(), 0);
      // A search on the page does not look inside iframes, so the absence of any iframe is what
      // shows that no website screen is left.
      assert.equal(await page.locator('main iframe').count(), 0);
    });
  });
});
