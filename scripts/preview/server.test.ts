/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MAX_DOCUMENT_BYTES } from './gate';
import { startPreviewServer, type PreviewServer } from './server';

const root = path.resolve(__dirname, '../..');
/**
 * Kept as text, not parsed: it is sent as a PUT body and later compared character for character
 * with what the server hands back.
 */
const sampleText = readFileSync(path.join(root, 'config/app-config.json'), 'utf8');
// One fixed port of this checkout's range, apart from the browser tests' ones.
const PORT = Number(process.env.E2E_BASE_PORT ?? 21730) + 990;
/**
 * Serves as both the address in the page and, joined under the build folder, the file's place on
 * disk.
 */
const BUNDLE = '/_expo/static/js/web/index-abc.js';

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/**
 * The path goes out exactly as written. A URL-based client would resolve the dot segments itself,
 * and the traversal cases below would never reach the server.
 */
function call(
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: PORT,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

let dir: string;
let preview: PreviewServer;
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-server-'));
  const build = path.join(dir, 'build');
  mkdirSync(path.join(build, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(build, 'index.html'),
    `<html><head><title>x</title></head><body><div id="root"></div><script src="${BUNDLE}" defer></script>\n</body></html>`,
  );
  // path.join keeps the leading slash of the address inside the build folder, where path.resolve
  // would start again from the disk's root.
  writeFileSync(path.join(build, BUNDLE), '/* app */');
  const docs = path.join(dir, 'docs');
  mkdirSync(docs);
  const doc = JSON.parse(sampleText);
  // Markup and quotes in the title show whether the page escapes it, while the JSON state must
  // carry it unchanged.
  doc.displayTitle = '<b>"Alpha"</b>';
  writeFileSync(path.join(docs, 'alpha.json'), JSON.stringify(doc));
  // With watching off, only the PUTs below change a document's state, so its version numbers can
  // be foretold.
  preview = await startPreviewServer({
    buildDir: build,
    target: docs,
    root,
    host: '127.0.0.1',
    port: PORT,
    allowPut: false,
    token: undefined,
    embedOrigins: [],
    watch: false,
  });
});
afterAll(async () => {
  await preview.close();
  rmSync(dir, { recursive: true, force: true });
});

// The tests share one server and run in order: the first expects version 1, and the PUT test
// counts on from there.
describe('preview server', () => {
  it('serves the build page for any path of a document, its data handed to the loader', async () => {
    const page = await call('/alpha/about');
    expect(page.status).toBe(200);
    expect(page.headers['content-security-policy']).toMatch(/^frame-ancestors 'self' /);
    expect(page.body).toContain('<title>&lt;b&gt;&quot;Alpha&quot;&lt;/b&gt;</title>');
    // The bundle starts only through the loader, once the data has arrived.
    expect(page.body).not.toContain(`<script src="${BUNDLE}"`);
    expect(page.body).toContain(`<link rel="preload" as="script" href="${BUNDLE}" />`);
    // The bundle list is JSON inside an attribute, so its quotes arrive as entities.
    expect(page.body).toMatch(/<script src="\/__preview\/boot\.js" data-name="alpha" data-bundles="\[&quot;/);
    const state = JSON.parse((await call('/alpha/state.json')).body);
    expect(state).toMatchObject({
      ok: true,
      version: 1,
      data: { base: '/alpha', document: { displayTitle: '<b>"Alpha"</b>' } },
    });
    expect(state.data.document.$schema).toBeUndefined();
    // The state maps each face to an address on this server, which is fetched as a page would
    // fetch it.
    const font = await call(state.data.fonts.Lato_700Bold);
    expect([font.status, font.headers['content-type']]).toEqual([200, 'font/ttf']);
    const bundle = await call(BUNDLE);
    expect([bundle.status, bundle.headers['cache-control']]).toEqual([
      200,
      'public, max-age=31536000, immutable',
    ]);
  });

  it.each([
    ['/../package.json', {}, 404],
    ['/_expo/../../../package.json', {}, 404],
    ['/alpha/pictures/..%2f..%2fpackage.json', {}, 404],
    ['/_expo/..%2f..%2f..%2fpackage.json', {}, 404],
    ['/alpha/pictures/package.json', {}, 404],
    ['/alpha/fonts/..%2f..%2fpackage.json', {}, 404],
    ['/alpha/fonts/OpenSans_400Regular.ttf', {}, 404],
    ['/index.html', {}, 404],
    ['/%E0%A4%A', {}, 400],
    ['/alpha/', { host: 'rebound.example:80' }, 421],
  ])('refuses %s %j', async (p, headers, status) => {
    const answer = await call(p, { headers });
    expect(answer.status).toBe(status);
    expect(answer.body).not.toContain('"name": "tovrane-content-app"');
  });

  it('takes a PUT from this machine, checks it and tells every open feed of the document', async () => {
    const seen: string[] = [];
    const feed = request({ host: '127.0.0.1', port: PORT, path: '/alpha/events' });
    // Settles on the first data, not on the headers: the server writes the current version on
    // opening and registers the feed in the same step, so no later change can be missed.
    const opened = new Promise<void>((resolve) =>
      feed.on('response', (res) => {
        res.on('data', (d: Buffer) => {
          seen.push(d.toString());
          resolve();
        });
      }),
    );
    feed.end();
    await opened;

    // Parsed afresh, so breaking one reference leaves sampleText intact for the good PUT.
    const bad = JSON.parse(sampleText);
    bad.activities[2].tileRefs[0].tileKey = 'nope';
    const refused = await call('/alpha/config.json', { method: 'PUT', body: JSON.stringify(bad) });
    expect(refused.status).toBe(422);
    // The position in brackets is optional in the pattern; the path to the faulty value is not.
    expect(JSON.parse(refused.body).messages).toEqual([
      expect.stringMatching(/^\$\.activities\[2\]\.tileRefs\[0\]\.tileKey(?: \(\d+:\d+\))?: expected/),
    ]);
    const taken = await call('/alpha/config.json', { method: 'PUT', body: sampleText });
    expect([taken.status, JSON.parse(taken.body).ok]).toEqual([200, true]);
    expect((await call('/alpha/config.json')).body).toBe(sampleText);
    // The events travel on another connection than the PUT's answer and may arrive a little after
    // it.
    await new Promise((r) => setTimeout(r, 50));
    // Version 1 comes from opening the feed, 2 from the refused document and 3 from the accepted
    // one: a failed check also makes a new state and is announced.
    expect(seen.join('')).toMatch(/data: 1\n\n[\s\S]*data: 2\n\n[\s\S]*data: 3\n\n/);
    // The server keeps a feed open until one side ends it, so the client has to.
    feed.destroy();
  });

  // The two are stopped at different points: a foreign origin before the body is read, an
  // oversized body as soon as its count passes the limit, here by one byte. Neither reaches the
  // check.
  it.each([
    ['from a page of another site', { origin: 'https://evil.example' }, sampleText, 403],
    ['over the size limit', {}, Buffer.alloc(MAX_DOCUMENT_BYTES + 1, 32), 413],
  ])('refuses a PUT %s', async (_, headers, body, status) => {
    // Read from the server instead of written as a number, since the earlier PUTs have already
    // moved it.
    const before = JSON.parse((await call('/alpha/state.json')).body).version;
    expect((await call('/alpha/config.json', { method: 'PUT', headers, body })).status).toBe(status);
    expect(JSON.parse((await call('/alpha/state.json')).body).version).toBe(before);
  });

  // A loopback page on another port passes although embedOrigins is empty.
  it.each([
    ['http://localhost:5173', 204],
    ['https://evil.example', 403],
  ])('answers a PUT preflight from %s with %d', async (origin, status) => {
    const answer = await call('/alpha/config.json', {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT' },
    });
    expect(answer.status).toBe(status);
    // The allowed origin is echoed by name, not as a wildcard, and a refused one gets no such
    // header, so its browser blocks the PUT.
    expect(answer.headers['access-control-allow-origin']).toBe(status === 204 ? origin : undefined);
  });
});
