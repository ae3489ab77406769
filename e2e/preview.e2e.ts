/**
 * The live-preview server, started as a builder starts it, over a folder of
 * two documents: changes on disk, PUTs, route paths and the embedding API.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { chromium, type Browser, type Page, type Route } from 'playwright-core';

import { ensurePreviewBuild, ROOT } from '../scripts/preview/build';
import { startPreviewServer } from '../scripts/preview/server';
import { CHROMIUM_FLAGS } from './chromium';
import { BASE_PORT, sampleDocument } from './configs';
import { FakeHosts, tile } from './harness';

/**
 * The page proxy test takes BASE_PORT + 905 to + 907 for its own servers, because this one is
 * still running then.
 */
const PORT = BASE_PORT + 900;
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DASHBOARD = 'Vessara Farm Pr';
/**
 * Matches a message that starts with the path of the reference broken by badDoc, with or without a
 * pair of numbers after it, such as "(12:7)". The indexes 2 and 0 must stay the ones badDoc
 * changes.
 */
const BAD_REF = /^\$\.activities\[2\]\.tileRefs\[0\]\.tileKey(?: \(\d+:\d+\))?: expected/;

const dir = mkdtempSync(path.join(tmpdir(), 'preview-e2e-'));
const file = (name: string) => path.join(dir, `${name}.json`);
const alphaDoc = () => sampleDocument();
/**
 * Differs from alpha in the title alone, so the page title is what tells the two documents apart
 * in the tests.
 */
const betaDoc = () => ({ ...sampleDocument(), displayTitle: 'Beta Farm' });
/**
 * Breaks one tile reference in a fresh sample. The guard narrows the type and also stops the run
 * if activity 2 is no longer a dashboard with a tile, because BAD_REF would then point at the
 * wrong place.
 */
const badDoc = () => {
  const d = sampleDocument();
  const dash = d.activities[2];
  if (dash?.kind !== 'dashboard' || !dash.tileRefs[0]) throw new Error('sample changed');
  dash.tileRefs[0].tileKey = 'no-such-tile';
  return d;
};

let server: ChildProcess | undefined;
let browser: Browser | undefined;

// Both documents are written before the server starts, so it finds them in its folder. The promise
// settles on whichever comes first: the ready line on stdout, the end of the process, or 120
// seconds. The browser is launched only after that.
before(async () => {
  writeFileSync(file('alpha'), JSON.stringify(alphaDoc(), null, 2));
  writeFileSync(file('beta'), JSON.stringify(betaDoc(), null, 2));
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', 'scripts/preview/serve.ts', '--port', String(PORT), dir],
    { cwd: path.resolve(__dirname, '..'), stdio: ['ignore', 'pipe', 'inherit'] },
  );
  server = child;
  let out = '';
  await new Promise<void>((resolve, reject) => {
    // The build is normally ready (the test run makes it); a stale one takes about half a minute.
    const timer = setTimeout(() => reject(new Error(`preview:serve did not start: ${out}`)), 120_000);
    child.stdout?.on('data', (d: Buffer) => {
      // Output is collected because the ready line may arrive split over two chunks, and so that
      // the failure messages can quote everything printed so far.
      out += d.toString();
      if (out.includes('live preview ready')) {
        clearTimeout(timer);
        resolve();
      }
    });
    // Once the ready line has resolved the promise this reject has no effect, so the SIGTERM sent
    // in the after hook does not count as a failure.
    child.on('exit', (code) => reject(new Error(`preview:serve ended (${code}): ${out}`)));
  });
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    headless: true,
    // The builder pages here are answered by the test, so Chromium would count them as public
    // sites and refuse their loopback frames before the server's own embedding rule is reached.
    args: [...CHROMIUM_FLAGS, '--disable-features=LocalNetworkAccessChecks'],
  });
});

// Runs even when the before hook failed halfway, hence the optional calls: the browser or the
// server may never have been assigned.
after(async () => {
  await browser?.close();
  server?.kill('SIGTERM');
  rmSync(dir, { recursive: true, force: true });
});

interface Opened {
  readonly page: Page;
  readonly errors: Error[];
  /** Requests to the preview server that failed: a picture, font or script address gone wrong. */
  readonly failed: string[];
  /** The page's console lines, from its start (a builder page logs what its frame tells it). */
  readonly console: string[];
  close(): Promise<void>;
}

/** Until the app has taken over a first screen the server drew into the page: a tap before that does nothing. */
const takenOver = (page: Page) =>
  page.waitForFunction(() => !(window as { __FIRST_SCREEN__?: unknown }).__FIRST_SCREEN__, null, {
    timeout: 10_000,
  });

/** A page of the preview in a fresh context; every host but 127.0.0.1 is answered by `hosts`. */
async function open(
  url: string,
  hosts = new FakeHosts(),
  init?: () => void,
  /** Asked first about every request to the preview server; true when it has handled it. */
  hold?: (route: Route) => Promise<boolean>,
): Promise<Opened> {
  // The order matters: the init script and the routes are in place before the page exists, and the
  // listeners before goto, so the very first request, console line and error are caught too. A
  // fresh context also keeps storage from passing between tests.
  const context = await browser!.newContext({ viewport: { width: 412, height: 860 } });
  if (init) await context.addInitScript(init);
  await context.route('**/*', async (route, request) => {
    // Decides by host name, not by port. A page at localhost with the preview's own port is
    // therefore answered by the fake hosts, which is how readmeBuilder serves its page.
    if (new URL(request.url()).hostname !== '127.0.0.1') await hosts.handle(route, request);
    else if (!(await hold?.(route))) await route.continue();
  });
  const page = await context.newPage();
  const errors: Error[] = [];
  const failed: string[] = [];
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  page.on('pageerror', (e) => errors.push(e));
  page.on('response', (r) => {
    // Counts only answers from the spawned server with a status of 400 or more. Requests that end
    // without an answer do not show up here.
    if (r.url().startsWith(ORIGIN) && r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await page.goto(url);
  // A page that never sets the mark passes at once, so for a builder page this says nothing about
  // the app in its frame. Tests that use one wait for text inside the frame instead.
  await takenOver(page);
  return { page, errors, failed, console: lines, close: () => context.close() };
}

const put = (name: string, doc: unknown) =>
  fetch(`${ORIGIN}/${name}/config.json`, { method: 'PUT', body: JSON.stringify(doc) });

/** The README's example builder page, served as a page of its own, with its frame opening `frame`. */
function readmeBuilder(frame: string): { builder: string; hosts: FakeHosts } {
  // Takes the example straight from the README, so the documented page is the one tested. The
  // pattern needs a html block that starts with the iframe whose id is app; without one the match
  // is undefined and the assert below stops the test.
  const readme = readFileSync(path.join(__dirname, '../README.md'), 'utf8');
  const example = /```html\n(<iframe id="app"[\s\S]*?)```/.exec(readme)?.[1];
  assert.ok(example, 'the example page in the README');
  const builder = `http://localhost:${PORT}/builder.html`;
  const hosts = new FakeHosts();
  hosts.page(builder, example.replaceAll('http://127.0.0.1:8090', ORIGIN).replace('/pub/', frame));
  return { builder, hosts };
}

/** Whether some element of the page is painted in `rgb`. */
const paintedIn = (page: Page, rgb: string) =>
  page.waitForFunction(
    (want) => [...document.querySelectorAll('*')].some((e) => getComputedStyle(e).backgroundColor === want),
    rgb,
    { timeout: 5_000, polling: 20 },
  );

// These tests share one server and one folder and run in order. The first leaves alpha with its
// edited title and colour, so the tests after it wait for the dashboard's name, which the edit
// does not touch.
describe('live preview', () => {
  it('serves two documents; a change on disk repaints the open page of that document only', async (t) => {
    const a = await open(`${ORIGIN}/alpha/`);
    const b = await open(`${ORIGIN}/beta/`);
    try {
      await a.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      await b.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      assert.equal(await a.page.title(), `${DASHBOARD} – "Vessara Farm Pr"`);
      assert.equal(await b.page.title(), `${DASHBOARD} – Beta Farm`);
      // A reload would drop this mark.
      await b.page.evaluate(() => Object.assign(window, { untouched: true }));

      const changed = alphaDoc();
      changed.displayTitle = '"Alpha Edited"';
      // The digits after 0xFF are the red, green and blue parts: 0x12 is 18, 0x34 is 52 and 0x56
      // is 86, the rgb(18, 52, 86) looked for below.
      changed.palette.background = '0xFF123456';
      const t0 = Date.now();
      writeFileSync(file('alpha'), JSON.stringify(changed, null, 2));
      await a.page.waitForFunction((want) => document.title === want, `${DASHBOARD} – "Alpha Edited"`, {
        timeout: 5_000,
      });
      await paintedIn(a.page, 'rgb(18, 52, 86)');
      t.diagnostic(`repainted ${Date.now() - t0} ms after the write`);
      await a.page.getByText(DASHBOARD, { exact: true }).first().waitFor();

      // Beta is checked only after alpha has repainted, when a change sent to every open page
      // would have had time to arrive. The mark shows there was no reload and the title shows
      // there was no swap of document.
      assert.equal(await b.page.evaluate(() => (window as { untouched?: boolean }).untouched), true);
      assert.equal(await b.page.title(), `${DASHBOARD} – Beta Farm`);
      assert.deepEqual([...a.errors, ...b.errors], []);
      assert.deepEqual([...a.failed, ...b.failed], []);
      // The pictures and the tiles' font faces came from the server.
      const fetched = await a.page.evaluate(() =>
        performance.getEntriesByType('resource').map((r) => r.name),
      );
      assert.ok(
        fetched.some((u) => /\/alpha\/pictures\/downloaded_assets\/.+\.png\?v=/.test(u)),
        'a picture',
      );
      assert.ok(
        fetched.some((u) => u.endsWith('/alpha/fonts/Lato_700Bold.ttf')),
        'a font face',
      );
    } finally {
      await a.close();
      await b.close();
    }
  });

  it('shows the check message with its path after a PUT of a broken document, and the app once fixed', async () => {
    const a = await open(`${ORIGIN}/alpha/`);
    try {
      await a.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      // The page is never reloaded here. Both the message and the repaired app have to reach it
      // through the live update, and each must replace the other, hence the two counts of zero.
      const refused = await put('alpha', badDoc());
      assert.equal(refused.status, 422);
      const { messages } = (await refused.json()) as { messages: string[] };
      assert.match(messages[0] ?? '', BAD_REF);
      await a.page.getByText(BAD_REF).waitFor({ timeout: 5_000 });
      assert.equal(await tile(a.page, 'Vessara Farm').count(), 0);

      assert.equal((await put('alpha', alphaDoc())).status, 200);
      await tile(a.page, 'Vessara Farm').waitFor({ timeout: 5_000 });
      assert.equal(await a.page.getByText(BAD_REF).count(), 0);
      assert.deepEqual(a.errors, []);
    } finally {
      await a.close();
    }
  });

  it('says so on the open page when the document goes away, and shows it again when it is back', async () => {
    const a = await open(`${ORIGIN}/alpha/`);
    try {
      await a.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      // The same open page has to survive both steps, the file's removal and its return, without
      // an uncaught error.
      rmSync(file('alpha'));
      await a.page.getByText('This document is gone from its folder').waitFor({ timeout: 5_000 });
      writeFileSync(file('alpha'), JSON.stringify(alphaDoc(), null, 2));
      await a.page.getByText(DASHBOARD, { exact: true }).first().waitFor({ timeout: 5_000 });
      assert.deepEqual(a.errors, []);
    } finally {
      await a.close();
    }
  });

  it("shows a document's first screen before the app's script runs, and the app takes it over in place", async () => {
    // A plain fetch runs no script, so whatever this text holds inside the root was put there by
    // the server.
    const html = await (await fetch(`${ORIGIN}/beta/`)).text();
    const drawn = html.slice(
      html.indexOf('<div id="root">'),
      html.indexOf('<script src="/__preview/boot.js"'),
    );
    assert.ok(drawn.includes(`>${DASHBOARD}<`), 'the dashboard drawn into the root');
    assert.ok(html.includes(`<title>${DASHBOARD} – Beta Farm</title>`), 'titled after its screen');
    // Other screens are drawn by the app alone.
    assert.ok((await (await fetch(`${ORIGIN}/beta/about`)).text()).includes('<div id="root"></div>'));
    // Runs before the page's own scripts and keeps a reference to the first button found in the
    // root once the HTML is parsed, for comparison after the app has taken over.
    const b = await open(`${ORIGIN}/beta/`, undefined, () =>
      document.addEventListener('DOMContentLoaded', () =>
        Object.assign(window, { drawn: document.querySelector('#root [role="button"]') }),
      ),
    );
    try {
      // The same elements: hydrated, not drawn again.
      assert.equal(await b.page.evaluate(() => (window as { drawn?: Element }).drawn?.isConnected), true);
      await b.page.getByRole('button', { name: 'About', exact: true }).first().click();
      // The app changes the address without loading a new document, so only the address is waited
      // for, not a load event.
      await b.page.waitForURL(`${ORIGIN}/beta/about`, { waitUntil: 'commit' });
      assert.deepEqual(b.errors, []);
      assert.deepEqual(b.failed, []);
    } finally {
      await b.close();
    }
  });

  it('opens the screen a path after the name names, and keeps the name in the address', async () => {
    const b = await open(`${ORIGIN}/beta/about`);
    try {
      await b.page.getByText('kelbrapp').first().waitFor();
      assert.equal(new URL(b.page.url()).pathname, '/beta/about');
      await b.page.goto(`${ORIGIN}/beta/`);
      // Needed again because open waited for its own first load only; a tap on the server-drawn
      // dashboard would be lost.
      await takenOver(b.page);
      await b.page.getByText(DASHBOARD, { exact: true }).first().waitFor();
      // The About command pushes without the plugin hooks, so no interstitial holds it back.
      await b.page.getByRole('button', { name: 'About', exact: true }).first().click();
      await b.page.waitForURL(`${ORIGIN}/beta/about`, { waitUntil: 'commit' });
      await b.page.getByText('kelbrapp').first().waitFor();
      assert.deepEqual(b.errors, []);
    } finally {
      await b.close();
    }
  });

  it("talks to the README's example builder page: route, check results, documents typed in", async () => {
    const { builder, hosts } = readmeBuilder('/beta/about');
    const p = await open(builder, hosts);
    // The same array the console listener fills, so lines logged later appear in it. For that
    // reason the failure text below is a function too: it can list what came in while waiting.
    const routes = p.console;
    const frame = p.page.frameLocator('#app');
    try {
      await frame.getByText('kelbrapp').first().waitFor();
      await p.page.getByText('ok', { exact: true }).waitFor();
      await hosts.waitFor(
        () => routes.includes('now on /about'),
        () => `the route, got ${routes.join(' | ')}`,
      );
      // The builder page shows the check result and the frame shows the document, so both are
      // awaited. After the good document the frame must be back on About, not on the first screen:
      // a new document keeps the route.
      await p.page.fill('#doc', JSON.stringify(badDoc()));
      await p.page.getByText(BAD_REF).waitFor();
      await frame.getByText(BAD_REF).waitFor();
      await p.page.fill('#doc', JSON.stringify(betaDoc()));
      await p.page.getByText('ok', { exact: true }).waitFor();
      await frame.getByText('kelbrapp').first().waitFor();
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  it('takes the next document from the builder page when its answer came before the page read its state', async () => {
    // Forces an order that is normally a matter of luck. The frame's read of state.json is held,
    // the builder sends a broken document and gets its answer, and only then does the read go on.
    // The frame must end up with the broken document and still accept the next one.
    const { builder, hosts } = readmeBuilder('/beta/');
    // The frame's first read of its state waits until the builder has its first answer.
    let held: Route | undefined;
    let heldAt: () => void = () => undefined;
    // The function given to a Promise runs at once, so heldAt is the real resolver before open
    // makes its first request.
    const holding = new Promise<void>((resolve) => (heldAt = resolve));
    const p = await open(builder, hosts, undefined, async (route) => {
      // Only the first read is held. Once held is set, later reads of the same address pass, or
      // the page could never catch up.
      if (held || !route.request().url().endsWith('/beta/state.json')) return false;
      held = route;
      heldAt();
      return true;
    });
    try {
      await holding;
      await p.page.fill('#doc', JSON.stringify(badDoc()));
      await p.page.getByText(BAD_REF).waitFor({ timeout: 10_000 });
      await held!.continue();
      const frame = p.page.frameLocator('#app');
      await frame.getByText(BAD_REF).waitFor({ timeout: 10_000 });
      await p.page.fill('#doc', JSON.stringify(betaDoc()));
      await p.page.getByText('ok', { exact: true }).waitFor({ timeout: 10_000 });
      await frame.getByText(DASHBOARD, { exact: true }).first().waitFor({ timeout: 10_000 });
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
    }
  });

  it('cannot be embedded by a page of another site', async () => {
    const hosts = new FakeHosts();
    hosts.page(
      'http://builder.example/',
      `<!doctype html><iframe id="app" src="${ORIGIN}/beta/" onload="window.loaded = true"></iframe>`,
    );
    const p = await open('http://builder.example/', hosts);
    try {
      // The load event of an iframe also fires when its document was refused, so this only tells
      // that the frame has settled. The address of the frame, Chromium's own error page, is the
      // proof of the refusal.
      await p.page.waitForFunction(() => (window as { loaded?: boolean }).loaded === true);
      const frame = p.page.frames().find((f) => f !== p.page.mainFrame());
      assert.match(frame?.url() ?? '', /^chrome-error:/);
    } finally {
      await p.close();
    }
  });
});

describe('page proxy', () => {
  it('opens an activity from a publisher page that does not carry the bridge, and a new-window link in place', async () => {
    const upPort = BASE_PORT + 905;
    const pub = `pub.test:${upPort}`;
    // Stands in for a publisher's site: plain HTML without any bridge script, and a header that
    // forbids framing, so the page can show in the app only if the proxy deals with both.
    const upstream = createServer((req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'x-frame-options': 'DENY' });
      res.end(
        req.url === '/'
          ? '<!doctype html><title>Pub</title><a href="tovranev3://about">Open About</a> ' +
              `<a href="http://${pub}/second" target="_blank">Second page</a>`
          : '<!doctype html><title>Second</title><p>The second page</p>',
      );
    });
    await new Promise<void>((resolve) => upstream.listen(upPort, '127.0.0.1', resolve));
    // Lies inside the shared temporary folder, so the after hook removes it as well.
    const docs = path.join(dir, 'proxied');
    mkdirSync(docs);
    const doc = sampleDocument();
    const site = doc.activities.find((a) => a.kind === 'website');
    if (site?.kind !== 'website') throw new Error('sample changed');
    site.url = `http://${pub}/`;
    writeFileSync(path.join(docs, 'gamma.json'), JSON.stringify(doc));
    // Started in this process rather than spawned, because the map of test upstreams is passed as
    // an object. It serves its own folder and leaves the shared server alone.
    const preview = await startPreviewServer({
      buildDir: ensurePreviewBuild(),
      target: docs,
      root: ROOT,
      host: '127.0.0.1',
      port: BASE_PORT + 906,
      allowPut: false,
      token: undefined,
      embedOrigins: [],
      // The test's upstream is the one name allowed to reach 127.0.0.1.
      pageProxy: { port: BASE_PORT + 907, testUpstreams: new Map([['pub.test', '127.0.0.1']]) },
    });
    const p = await open(`${preview.url}/gamma${site.route}`);
    try {
      const frame = p.page.frameLocator('main iframe');
      await frame.getByText('Open About').click();
      await p.page.waitForURL(`${preview.url}/gamma/about`, { waitUntil: 'commit' });
      await p.page.getByText('kelbrapp').first().waitFor();
      await p.page.goBack();
      // The locator is built again and resolved when used, so it finds the frame as it is after
      // going back.
      await p.page.frameLocator('main iframe').getByText('Second page').click();
      await p.page.frameLocator('main iframe').getByText('The second page').waitFor();
      // The second page showed inside the frame while the app's address stayed on the website's
      // route, so the new-window link moved only the frame.
      assert.equal(new URL(p.page.url()).pathname, `/gamma${site.route}`);
      assert.deepEqual(p.errors, []);
    } finally {
      await p.close();
      await preview.close();
      // close calls back only when all connections have ended, and a kept-alive one could delay
      // that, so they are cut first.
      upstream.closeAllConnections();
      await new Promise((r) => upstream.close(r));
    }
  });
});
