/**
 * Lighthouse (mobile preset: simulated slow 4G and 4× CPU slowdown) on the
 * app and on the blank template, both served the same way with gzip, runs
 * interleaved. Lighthouse is an ES module: loaded with import().
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createGzip } from 'node:zlib';

import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium';
import { CONTENT_TYPES } from '../../scripts/lib/contentTypes';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';

// Already compressed: sent as they are.
const STORED = new Set(['.png', '.jpg', '.ico']);

/** A static export with gzip, unknown paths answered by index.html, as a plain web host would. */
function serveGzip(root: string, port: number): Promise<Server> {
  // Each request is resolved in order: path to file, then the index.html fallback, then headers
  // chosen from the file finally picked. A route such as /about is therefore sent with the content
  // type of .html.
  const server = createServer((req, res) => {
    const rel = path.normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname));
    let file = path.join(root, rel);
    if (!file.startsWith(root)) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) {
      // A missing path with an extension, such as /a.js, gets a 404, so a lost asset is not hidden
      // behind a page of HTML with status 200.
      if (path.extname(rel)) return void res.writeHead(404).end();
      file = path.join(root, 'index.html');
    }
    const ext = path.extname(file);
    // Compression needs both a file type outside STORED and a client that lists gzip in its
    // accept-encoding header; a missing header counts as no gzip.
    const gzip = !STORED.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[ext] ?? 'application/octet-stream',
      ...(gzip ? { 'content-encoding': 'gzip', vary: 'accept-encoding' } : {}),
    });
    const stream = createReadStream(file);
    if (gzip) stream.pipe(createGzip()).pipe(res);
    else stream.pipe(res);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an error event, not as a throw from listen, so it has to be
    // turned into a rejection here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}

interface Result {
  score: number;
  fcp: number;
  lcp: number;
  /** Total blocking time: the score's largest weight, and what the script's start costs. */
  tbt: number;
  /**
   * Held in units of 1024 bytes, despite the name: 460 800 bytes are stored as 450, the limit of
   * the target below.
   */
  bytes: number;
}

type Flags = { port: number; output: 'json'; logLevel: 'error'; onlyCategories: string[] };
type Lighthouse = (url: string, flags: Flags) => Promise<{ lhr: LighthouseResult } | undefined>;
interface LighthouseResult {
  categories: { performance?: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  runtimeError?: { message: string };
}

async function once(lighthouse: Lighthouse, url: string, port: number): Promise<Result> {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const lhr = result?.lhr;
  // Lighthouse can resolve with a report that carries a runtimeError. Throwing ends the whole
  // series, and lighthouseFigures turns it into an unavailable row.
  if (!lhr || lhr.runtimeError) throw new Error(lhr?.runtimeError?.message ?? 'no report');
  // A missing audit gives NaN, not 0, because 0 ms would pass for a perfect time while NaN fails
  // every `<=` comparison.
  const n = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    fcp: n('first-contentful-paint'),
    lcp: n('largest-contentful-paint'),
    tbt: n('total-blocking-time'),
    bytes: n('total-byte-weight') / 1024,
  };
}

export async function lighthouseFigures(dirs: { app: string; blank: string }, runs: number): Promise<Row[]> {
  const base = Number(process.env.E2E_BASE_PORT ?? 0);
  // With a base of 4000 the ports are 4950, 4951 and 4952. Without one, port 0 lets the system
  // choose a free port for each server, and the browser's debugging port is 9222.
  const ports = base ? [base + 950, base + 951, base + 952] : [0, 0, 9222];
  const servers = await Promise.all([serveGzip(dirs.app, ports[0]!), serveGzip(dirs.blank, ports[1]!)]);
  // The real port is read back from each server, since the requested one may have been 0. The
  // order follows `servers`: app first, then blank.
  const [appUrl, blankUrl] = servers.map((s) => `http://127.0.0.1:${(s.address() as AddressInfo).port}/`);
  // Declared outside the try so that finally can reach it; it stays undefined when an import or
  // the launch fails.
  let chrome: { kill(): void } | undefined;
  try {
    const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: Lighthouse };
    const { launch } = (await import('chrome-launcher')) as unknown as {
      launch(o: object): Promise<{ port: number; kill(): void }>;
    };
    const launched = await launch({
      chromePath: findChromium(),
      port: ports[2],
      chromeFlags: [...CHROMIUM_FLAGS, '--headless=new', '--no-sandbox'],
    });
    chrome = launched;
    const app: Result[] = [];
    const blank: Result[] = [];
    for (let i = 0; i < runs; i++) {
      // Alternating which goes first, so neither always meets the warmer machine.
      const order = i % 2 ? ([blankUrl, appUrl] as const) : ([appUrl, blankUrl] as const);
      // Awaiting each measurement keeps two from competing for the CPU. Three runs go app, blank,
      // blank, app, app, blank, and the URL decides which array gets the result.
      for (const url of order)
        (url === appUrl ? app : blank).push(await once(lighthouse, url!, launched.port));
      log(`lighthouse: run ${i + 1}/${runs}`);
    }
    const figure = (
      name: string,
      unit: string,
      pick: (r: Result) => number,
      target?: Parameters<typeof row>[0]['target'],
    ) =>
      row({
        figure: `Lighthouse 12 mobile, gzip: ${name}`,
        unit,
        values: app.map(pick),
        reference: { name: 'blank Expo template, same server', values: blank.map(pick) },
        ...(target ? { target } : {}),
      });
    return [
      // The median is the row's value; every run must reach 90 as well.
      figure('performance score', 'points', (r) => r.score, {
        text: '≥ 90 in every run, median ≥ 95',
        // `v` is the median, so the single runs are checked through `app`: scores of 97, 96 and 89
        // have a median of 96 but still miss the target.
        met: (v) => v >= 95 && app.every((r) => r.score >= 90),
      }),
      figure('first contentful paint', 'ms', (r) => r.fcp, { text: '≤ 1 000 ms', met: (v) => v <= 1000 }),
      figure('largest contentful paint', 'ms', (r) => r.lcp, { text: '≤ 2 500 ms', met: (v) => v <= 2500 }),
      figure('total blocking time', 'ms', (r) => r.tbt),
      figure('bytes transferred at start', 'KB', (r) => r.bytes, { text: '≤ 450 KB', met: (v) => v <= 450 }),
    ];
  } catch (e) {
    // Any failure inside the try, a package that cannot be imported included, yields this one row
    // in place of the five, so the caller still gets a result.
    return [unavailable('Lighthouse 12 mobile, gzip: performance score', 'points', String(e), '≥ 90')];
  } finally {
    chrome?.kill();
    for (const s of servers) s.close();
  }
}

// Also runnable alone on earlier exports: `npx tsx bench/figures/lighthouse.ts`.
if (require.main === module) {
  const scratch = path.join(__dirname, '../scratch');
  void lighthouseFigures(
    { app: path.join(scratch, 'app/sample-web'), blank: path.join(scratch, 'blank-out/web') },
    Number(process.env.BENCH_RUNS ?? 1),
  ).then((rows) => console.log(JSON.stringify(rows, null, 2)));
}
