/*
 * Checks usage reporting and ads in the web build by acting on the page and then reading two
 * records: the requests that reached the faked hosts and the app's log lines. `start` opens the
 * app with the publisher's page answered, and the small request filters read the record anew at
 * each call, so they can be polled with `waitFor`. Tests that tap a tile first wait for the log
 * line of the loaded interstitial, so that an ad shown or not shown does not depend on timing. The
 * last suite opens no page and searches the exported scripts on disk.
 */
import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { e2eConfig, exportDir, sampleDocument } from './configs';
import { closeBrowser, REPORTING_HOST, withApp, type FakeHosts, type OpenApp } from './harness';

after(closeBrowser);

const TILE = 'Vessara Farm';
const SITE_HOST = 'vessarafarm.example.com';
/**
 * Read from the sample document, so the expected id and signature follow the configuration instead
 * of a copy kept here.
 */
const { appId, accountKey } = sampleDocument().usageReporting;

/**
 * Pings and ad events go to the same host; the path tells them apart.
 */
const pings = (hosts: FakeHosts) => hosts.requests(REPORTING_HOST, '/v3/ping/');
const events = (hosts: FakeHosts) => hosts.requests(REPORTING_HOST, '/v3/event/');
const siteLoads = (hosts: FakeHosts) => hosts.requests(SITE_HOST);

/** Runs `body` on the sample app with the publisher's page answered, its log lines in `app.logs`. */
function start(options: { hosts?: (h: FakeHosts) => void }, body: (app: OpenApp) => Promise<void>) {
  return withApp(
    {
      // The test's own hosts are registered after the publisher's page, so a test names only what
      // it needs besides.
      hosts: (h) => {
        h.page(`https://${SITE_HOST}/`, '<!doctype html><title>Farm</title><p>Farm page</p>');
        options.hosts?.(h);
      },
    },
    body,
  );
}

/**
 * Ties the tests to the start of the app's log line, arrow and both spaces included; what follows
 * may vary. If the app words it differently, the waits on it run out.
 */
const adLoaded = (logs: string[]) => logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded -->  '));

/** Emulates the page being hidden and shown again, as a switch to another tab does. */
async function setVisibility(app: OpenApp, state: 'hidden' | 'visible') {
  // A source string: the test runner's transform would add helpers the page does not have.
  await app.page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

describe('usage reporting in the browser', () => {
  it('pings at start with "l=1", and again with "f=1" after the page was hidden', async () => {
    await start({}, async (app) => {
      // An empty array is truthy, so the length check is what keeps `waitFor` polling; once a ping
      // is there, the array itself is the result.
      const [first] = await app.hosts.waitFor(
        () => pings(app.hosts).length > 0 && pings(app.hosts),
        'the first ping',
      );
      const q = first!.url.searchParams;
      assert.equal(first!.url.protocol, 'https:');
      // Comparing the list of keys fixes the order as well as the set: an added, missing or moved
      // parameter fails here.
      assert.deepEqual([...q.keys()], ['_v', 'a', 'l', 'f', '_cb']);
      assert.equal(q.get('a'), appId);
      assert.equal(q.get('l'), '1');
      assert.equal(q.get('f'), '0');
      await setVisibility(app, 'hidden');
      // Gives a wrongly sent ping time to arrive. The count still being 1 shows that hiding alone
      // sends nothing, so the second ping below belongs to showing the page.
      await new Promise((r) => setTimeout(r, 200));
      assert.equal(pings(app.hosts).length, 1);
      await setVisibility(app, 'visible');
      const second = await app.hosts.waitFor(() => pings(app.hosts)[1], 'the ping after showing the page');
      assert.equal(second.url.searchParams.get('f'), '1');
      assert.equal(second.url.searchParams.get('l'), '0');
    });
  });
});

describe('interstitial in the browser', () => {
  it('a tile shows the test ad, reports it signed, opens the website on close; a second tap opens at once', async () => {
    await start({}, async (app) => {
      await app.hosts.waitFor(() => adLoaded(app.logs), 'the interstitial to load');
      await app.page.getByRole('button', { name: `${TILE}, opens website`, exact: true }).click();
      const close = app.page.getByRole('button', { name: 'Close ad' });
      await close.waitFor();
      // Checked while the ad is open: the site must not have been requested until the ad is
      // closed.
      assert.equal(siteLoads(app.hosts).length, 0, 'the website waits for the ad');

      // The event is awaited before the ad is closed, so it has to be sent on showing the ad and
      // not on closing it.
      const [event] = await app.hosts.waitFor(
        () => events(app.hosts).length > 0 && events(app.hosts),
        'the ad event',
      );
      const q = event!.url.searchParams;
      assert.deepEqual([...q.keys()], ['_v', 'a', 'n', 'e', 't', '_s']);
      assert.equal(q.get('n'), 'admob');
      assert.equal(q.get('e'), 'i');
      // `t` is taken from the request, as the test cannot know it beforehand; the other parts are
      // fixed here, so a different order or separator gives another signature.
      const signed = `${appId}:${q.get('t')}:admob:i`;
      // SHA-1 yields 20 bytes, which make 27 characters of base64url without padding, compared in
      // lower case.
      const want = createHmac('sha1', accountKey)
        .update(signed)
        .digest('base64url')
        .replace(/=/g, '')
        .toLowerCase();
      assert.equal(q.get('_s'), want);
      // The key may only go into the signature and must not appear in the address itself.
      assert.ok(!event!.url.href.includes(accountKey));

      await close.click();
      await app.hosts.waitFor(() => siteLoads(app.hosts).length > 0, 'the website to load after the ad');
      assert.equal(await close.count(), 0);

      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByRole('button', { name: `${TILE}, opens website`, exact: true }).click();
      // The first visit is already in the record, so the second one shows as a count above 1.
      await app.hosts.waitFor(() => siteLoads(app.hosts).length > 1, 'the website to open again');
      assert.equal(await close.count(), 0, 'no second ad within the interval');
      assert.equal(events(app.hosts).length, 1);
    });
  });

  it('after the server answers {"isEnabled": false} taps stay ad-free', async () => {
    // Answers the ping alone; for other paths on this host the handler returns undefined and gives
    // no answer of its own.
    const adsOff = (h: FakeHosts) =>
      h.on(REPORTING_HOST, (req) =>
        req.url.pathname === '/v3/ping/'
          ? { contentType: 'application/json', body: '{"isEnabled": false}' }
          : undefined,
      );
    await start({ hosts: adsOff }, async (app) => {
      // The answer is sent with a space after the colon and logged without it, so the log holds
      // the parsed object written out again. Waiting for the ad as well shows that its absence
      // after the tap is due to the answer and not to an ad still loading.
      await app.hosts.waitFor(
        () => app.logs.includes('{"isEnabled":false}') && adLoaded(app.logs),
        'the answer and the ad',
      );
      await app.page.getByRole('button', { name: `${TILE}, opens website`, exact: true }).click();
      await app.hosts.waitFor(() => siteLoads(app.hosts).length > 0, 'the website to open at once');
      assert.equal(await app.page.getByRole('button', { name: 'Close ad' }).count(), 0);
      assert.equal(events(app.hosts).length, 0);
    });
  });

  it('the About command and the drawer entry open About without an ad', async () => {
    await start({}, async (app) => {
      await app.hosts.waitFor(() => adLoaded(app.logs), 'the interstitial to load');
      await app.page.getByRole('button', { name: 'About' }).click();
      await app.page.getByRole('button', { name: 'Back' }).waitFor();
      assert.equal(await app.page.getByRole('button', { name: 'Close ad' }).count(), 0);
      await app.page.getByRole('button', { name: 'Back' }).click();
      await app.page.getByRole('button', { name: 'Open navigation menu' }).click();
      // The bar's command and the drawer's entry share this name; the last one in the document is
      // taken as the drawer's.
      await app.page.getByRole('button', { name: 'About', exact: true }).last().click();
      await app.page.getByRole('button', { name: 'Back' }).waitFor();
      // Leaves a late ad time to appear; without the pause, the count of 0 could be read too
      // early.
      await new Promise((r) => setTimeout(r, 300));
      assert.equal(await app.page.getByRole('button', { name: 'Close ad' }).count(), 0);
      assert.equal(events(app.hosts).length, 0);
    });
  });
});

describe('banner in the browser', () => {
  it('the website screen carries the 320 × 50 test banner, which logs its load', async () => {
    await start({}, async (app) => {
      await app.hosts.waitFor(() => adLoaded(app.logs), 'the interstitial to load');
      // The first opening shows the interstitial; close it to reach the website.
      await app.page.getByRole('button', { name: `${TILE}, opens website`, exact: true }).click();
      await app.page.getByRole('button', { name: 'Close ad' }).click();
      const banner = app.page.getByLabel('Test ad', { exact: true }).last();
      await banner.waitFor();
      const box = await banner.boundingBox();
      // A banner without a box gives two undefined values, so the comparison fails and shows them.
      assert.deepEqual([box?.width, box?.height], [320, 50]);
      // The whole line is compared, so the order of `width` and `height` in the logged JSON counts
      // too.
      await app.hosts.waitFor(
        () => app.logs.some((l) => l === 'Admob Banner Ad: onAdLoaded -->  {"width":320,"height":50}'),
        'the banner log line',
      );
    });
  });
});

describe('web bundle', () => {
  it('carries no part of the native ads SDK', () => {
    const dir = path.join(exportDir(e2eConfig('sample')).dir, '_expo/static/js/web');
    const files = readdirSync(dir).filter((f) => f.endsWith('.js'));
    // Without this, an empty folder would let the loop pass without having looked at a single
    // script.
    assert.ok(files.length > 0);
    for (const f of files)
      assert.ok(!readFileSync(path.join(dir, f), 'utf8').includes('google-mobile-ads'), f);
  });
});
