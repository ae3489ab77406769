/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { LINK_BRIDGE_KEY } from '../../src/platform/webview/linkBridge';
import { publicAddress, upstreamOf } from './pageProxy';
import type { PreviewServer } from './server';
import { PORT_BASE, SAMPLE_TEXT, startOn } from './testServer';

/**
 * Fixed ports, since the documents and the expected addresses below are written with these numbers
 * before anything listens.
 */
const UP = PORT_BASE - 10;
const PREVIEW = PORT_BASE - 9;
const PROXY = PORT_BASE - 8;
/**
 * The port belongs to the host here: the proxy compares `host:port` with what the document names.
 */
const PUB = `pub.test:${UP}`;

/**
 * One link for each way an address is treated: app scheme and foreign host stay as written,
 * root-relative and same-host absolute ones move to the proxy, and the relative picture resolves
 * in place.
 */
const PAGE = `<!doctype html><html><head><title>Pub</title></head><body>
<a id="in" href="tovranev3://about">About</a>
<a id="root" href="/next?a=1&amp;b=2">next</a>
<a id="abs" href="http://${PUB}/abs#top">abs</a>
<a id="away" href="https://elsewhere.example/x">away</a>
<img src="pic.png">
</body></html>`;

let upstream: Server;
let dir: string;
let preview: PreviewServer;
/**
 * The Cookie header of each upstream request in order of arrival, `undefined` where none was sent.
 */
const cookiesSeen: (string | undefined)[] = [];

beforeAll(async () => {
  upstream = createServer((req, res) => {
    cookiesSeen.push(req.headers.cookie);
    const p = req.url ?? '/';
    if (p === '/') {
      res.writeHead(200, {
        'content-type': 'text/html',
        'set-cookie': 'session=1',
        'x-frame-options': 'DENY',
      });
      return res.end(PAGE);
    }
    if (p === '/gz') {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'content-encoding': 'gzip' });
      return res.end(gzipSync(PAGE));
    }
    if (p === '/out')
      return res.writeHead(302, { location: `http://127.0.0.1:${PREVIEW}/alpha/state.json` }).end();
    if (p === '/in') return res.writeHead(301, { location: '/next' }).end();
    // Above the 200,000-byte cap set below, so the proxy gives up partway through the body.
    if (p === '/big') {
      res.writeHead(200, { 'content-type': 'text/html' });
      return res.end('x'.repeat(300_000));
    }
    // The response stays open, so the proxy's own 500 ms timer has to end the request.
    if (p === '/slow') return; // never answers
    res.writeHead(200, { 'content-type': 'text/plain' });
    res.end(`plain ${p}`);
  });
  await new Promise<void>((resolve) => upstream.listen(UP, '127.0.0.1', resolve));
  dir = mkdtempSync(path.join(tmpdir(), 'preview-proxy-'));
  const docs = path.join(dir, 'docs');
  mkdirSync(docs);
  // Needs at least two website activities in the sample; the first two get the given addresses and
  // the rest of the document stays as it is.
  const withSites = (a: string, b: string) => {
    const doc = JSON.parse(SAMPLE_TEXT);
    const sites = doc.activities.filter((x: { kind: string }) => x.kind === 'website');
    sites[0].url = a;
    sites[1].url = b;
    return JSON.stringify(doc);
  };
  // Between them the two documents name a mapped host, a literal loopback address and a name that
  // resolves to loopback. Only alpha names `pub.test`, which lets beta show that hosts are not
  // shared between documents.
  writeFileSync(path.join(docs, 'alpha.json'), withSites(`http://${PUB}/`, `http://127.0.0.1:${UP}/`));
  writeFileSync(path.join(docs, 'beta.json'), withSites(`http://localhost:${UP}/`, 'https://other.example/'));
  preview = await startOn(dir, docs, PREVIEW, {
    pageProxy: {
      port: PROXY,
      // The test's upstream: only this name may reach 127.0.0.1.
      testUpstreams: new Map([['pub.test', '127.0.0.1']]),
      limits: { bodyBytes: 200_000, timeoutMs: 500 },
    },
  });
});
afterAll(async () => {
  await preview.close();
  await new Promise((r) => upstream.close(r));
  upstream.closeAllConnections();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Sends a cookie by default, so the check that none reaches the upstream has something to catch.
 * `headers` is spread last and can replace it, or set a foreign `host`. `agent: false` gives each
 * request its own connection.
 */
function get(p: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: PROXY,
          path: p,
          method,
          agent: false,
          headers: { cookie: 'a=b', ...headers },
        },
        (res) => {
          let body = '';
          res.on('data', (d: Buffer) => (body += d.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
          // A body cut off midway still resolves, leaving the status and headers to be asserted.
          res.on('error', () =>
            resolve({ status: res.statusCode ?? 0, headers: res.headers, body: '(cut)' }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

describe('page proxy', () => {
  it('names the proxy in the document data the page gets', async () => {
    expect(preview.pageProxy).toBe(`http://127.0.0.1:${PROXY}`);
    const state = await new Promise<string>((resolve) =>
      request({ host: '127.0.0.1', port: PREVIEW, path: '/alpha/state.json', agent: false }, (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve(body));
      }).end(),
    );
    expect(JSON.parse(state).data.pageProxy).toEqual({
      base: `http://127.0.0.1:${PROXY}/alpha`,
      hosts: [`127.0.0.1:${UP}`, PUB],
    });
  });

  // The same page plain and gzipped: the bridge can only be inserted after unpacking, so both must
  // come out alike.
  it.each(['/', '/gz'])(
    'serves %s with the bridge, its own addresses through the proxy, no cookies',
    async (p) => {
      const page = await get(`/alpha/http/${PUB}${p}`);
      expect(page.status).toBe(200);
      expect(page.body).toContain(LINK_BRIDGE_KEY);
      // `&amp;` is decoded before the address is parsed and escaped again on the way out, so it
      // appears once, not as `&amp;amp;`.
      expect(page.body).toContain(`href="/alpha/http/${PUB}/next?a=1&amp;b=2"`);
      expect(page.body).toContain(`href="/alpha/http/${PUB}/abs#top"`);
      expect(page.body).toContain('href="https://elsewhere.example/x"');
      expect(page.body).toContain('href="tovranev3://about"');
      // The upstream's `DENY` would keep the preview from framing the page; `frame-ancestors`
      // below takes its place.
      expect(page.headers['set-cookie']).toBeUndefined();
      expect(page.headers['x-frame-options']).toBeUndefined();
      expect(page.headers['content-security-policy']).toBe(
        `frame-ancestors http://127.0.0.1:${PREVIEW} http://localhost:${PREVIEW}`,
      );
      expect(cookiesSeen.at(-1)).toBeUndefined();
    },
  );

  // The 403 rows stop at the document's host list, before any name is resolved. The loopback rows
  // name hosts their document does list, so they pass that step and are refused with 502 for their
  // address.
  it.each([
    ['a host the document does not name', `/alpha/http/other.test:${UP}/`, {}, 403, /no host the document/],
    ["a host of another document's only", `/beta/http/${PUB}/`, {}, 403, /no host the document/],
    [
      'a named host that is a loopback address',
      `/alpha/http/127.0.0.1:${UP}/`,
      {},
      502,
      /loopback or private/,
    ],
    [
      'a named host that resolves to loopback',
      `/beta/http/localhost:${UP}/`,
      {},
      502,
      /resolves to 127\.0\.0\.1/,
    ],
    ['a redirect to loopback', `/alpha/http/${PUB}/out`, {}, 502, /another host; not followed/],
    ['an oversized page', `/alpha/http/${PUB}/big`, {}, 502, /over 200000 bytes/],
    ['a page that does not answer', `/alpha/http/${PUB}/slow`, {}, 504, /no answer within/],
    ['a rebinding name', `/alpha/http/${PUB}/`, { host: `rebound.example:${PROXY}` }, 421, /unknown host/],
    ['a user name in the address', `/alpha/http/me@${PUB}/`, {}, 400, /user names/],
    ['an address of no page', '/nothing', {}, 404, /no page address/],
  ])('refuses %s', async (_, p, headers, status, why) => {
    const answer = await get(p, headers);
    expect([answer.status, answer.body]).toEqual([status, expect.stringMatching(why)]);
    // `/out` points at the preview's own `state.json`, which has a `version` key; finding it here
    // would mean the redirect had been followed.
    expect(answer.body).not.toContain('"version"');
  });

  it('passes a redirect within the host, and root addresses a page built itself, through the proxy', async () => {
    expect((await get(`/alpha/http/${PUB}/in`)).headers.location).toBe(`/alpha/http/${PUB}/next`);
    // `/static/app.css` has no `http` or `https` segment, so it is no proxy path by itself. The
    // document name and host come from the Referer, and the answer is a redirect rather than the
    // file.
    const fromPage = await get('/static/app.css', {
      referer: `http://127.0.0.1:${PROXY}/alpha/http/${PUB}/blog/post`,
    });
    expect([fromPage.status, fromPage.headers.location]).toEqual([302, `/alpha/http/${PUB}/static/app.css`]);
    expect((await get(`/alpha/http/${PUB}/static/app.css`)).body).toBe('plain /static/app.css');
    expect((await get(`/alpha/http/${PUB}/`, {}, 'POST')).status).toBe(405);
  });

  it.each([
    ['127.0.0.1', false],
    ['10.1.2.3', false],
    ['172.20.0.1', false],
    ['192.168.1.1', false],
    ['169.254.169.254', false],
    ['100.64.0.1', false],
    ['0.0.0.0', false],
    ['::1', false],
    ['::', false],
    ['fd00::1', false],
    ['fe80::1', false],
    ['::ffff:127.0.0.1', false],
    ['not an address', false],
    ['93.184.215.14', true],
    ['2606:4700::1111', true],
  ])('%s is a public address: %s', (address, want) => {
    expect(publicAddress(address)).toBe(want);
  });

  // A missing path becomes `/`. The last two rows match nothing: `ftp` is not an accepted scheme,
  // and a document name must start with a letter or digit, which `..` does not.
  it.each([
    ['/alpha/https/pub.example/a/b?c=1', 'https://pub.example/a/b?c=1'],
    ['/alpha/http/pub.example:8080', 'http://pub.example:8080/'],
    ['/alpha/ftp/pub.example/', undefined],
    ['/../https/pub.example/', undefined],
  ])('%s stands for %s', (p, want) => {
    expect(upstreamOf(p)?.url.href).toBe(want);
  });
});
