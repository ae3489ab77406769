/*
 * Checks the running app from outside: the dashboard opens with the right title, uncaught failures
 * are reported once, and the reporting account key doesn't leak. Each test waits for the dashboard
 * text before acting, then reads what the page, its log and the fake hosts have recorded. Those
 * records fill up while the app runs, so the tests wait for the entry they need before they assert
 * on it.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { sampleDocument } from './configs';
import { closeBrowser, REPORTING_HOST, tile, withApp } from './harness';

after(closeBrowser);

const DASHBOARD = 'Vessara Farm Pr';

describe('app shell', () => {
  // The same title is expected from both configurations.
  for (const config of ['sample', 'reordered']) {
    it(`opens on the dashboard route (${config})`, async () => {
      await withApp({ config }, async (app) => {
        await app.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
        // The screen's title, then the app's.
        assert.equal(await app.page.title(), 'Vessara Farm Pr – "Vessara Farm Pr"');
      });
    });
  }
});

describe('guarded zone', () => {
  it('reports an error thrown in a timer and a rejected promise, once each, with user and tag', async () => {
    await withApp({}, async (app) => {
      await app.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      // A function, not a value: the events are read afresh on each call, so a wait sees reports
      // that arrive later.
      const messages = () => app.hosts.crashEvents.map((e) => e.exception?.values?.[0]?.value ?? '');
      // The timer makes the error uncaught inside the page. Thrown directly, it would reject
      // `evaluate` and fail the test here.
      await app.page.evaluate(() => {
        setTimeout(() => {
          throw new Error('timer failure e2e');
        }, 0);
      });
      await app.hosts.waitFor(() => messages().includes('timer failure e2e'), 'the timer report');
      // The promise is dropped with `void`; if it were returned, `evaluate` would await it and
      // throw here instead of leaving the rejection unhandled.
      await app.page.evaluate(() => {
        void Promise.reject(new Error('rejection failure e2e'));
      });
      await app.hosts.waitFor(
        () => messages().includes('rejection failure e2e'),
        () => 'the rejection report, got ' + JSON.stringify(messages()),
      );
      // Leaves time for a duplicate report to arrive; without the pause, the count of one could
      // pass too early.
      await new Promise((r) => setTimeout(r, 500));
      for (const text of ['timer failure e2e', 'rejection failure e2e']) {
        const events = app.hosts.crashEvents.filter((e) => e.exception?.values?.[0]?.value === text);
        assert.equal(events.length, 1, text);
        assert.equal(events[0]?.user?.id, '104527');
        assert.equal(events[0]?.tags?.builderVersion, '1.1.1');
      }
      // Reports name routes, not the addresses the app talked to or the page it showed.
      for (const e of app.hosts.crashEvents) {
        const text = JSON.stringify(e);
        assert.equal(e.request, undefined);
        assert.doesNotMatch(text, /reporting\.example\.com|Ping url|127\.0\.0\.1:\d+\/\?/);
      }
      // The app keeps running.
      await app.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      // The two failures above are the only page errors.
      assert.deepEqual(
        app.pageErrors.splice(0).map((e) => e.message),
        ['timer failure e2e', 'rejection failure e2e'],
      );
    });
  });
});

describe('secrets', () => {
  it('never shows the reporting account key in the page, the log or a crash report', async () => {
    const key = sampleDocument().usageReporting.accountKey;
    await withApp({}, async (app) => {
      // The waits below look through this list again and again, so it must be the growing log and
      // not a snapshot.
      const lines = app.logs;
      await app.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      await app.hosts.waitFor(
        () => app.hosts.requests(REPORTING_HOST, '/v3/ping/').length > 0,
        'the first ping',
      );
      // The signed event is sent when the ad shows, so the tap has to find one loaded.
      await app.hosts.waitFor(
        () => lines.some((l) => l.startsWith('Admob Interstitial Ad: loaded')),
        'the interstitial to load',
      );
      await tile(app.page, 'Vessara Farm').click();
      await app.hosts.waitFor(
        () => app.hosts.requests(REPORTING_HOST, '/v3/event/').length > 0,
        'a signed event',
      );
      // Gathered only after a ping and a signed event have gone out, so the requests that involve
      // reporting are among those searched. Both the address and the body of each request are
      // covered.
      const everything = [
        await app.page.content(),
        ...lines,
        ...app.hosts.seen.map((r) => r.url.href + (r.body ?? '')),
      ];
      for (const text of everything) assert.ok(!text.includes(key), text.slice(0, 200));
    });
  });
});
