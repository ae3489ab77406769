/**
 * The reporter against a real HTTPS server on 127.0.0.1 that answers badly,
 * through an XMLHttpRequest that follows redirects and decodes gzip as a
 * phone's networking does.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { AppState, type AppStateStatus } from 'react-native';

import { InterstitialAdPlugin } from '../plugins/InterstitialAdPlugin';
import { cappedGet } from './exchange';
import { nodeXhrClass } from '../testing/nodeXhr';
import { UsageReporter } from './UsageReporter';

// Longer than the 25 seconds pingOnce() allows, so a stuck ping fails with its own message and not
// with Jest's.
jest.setTimeout(30_000);

/**
 * Neither name needs DNS: the resolve function given to nodeXhrClass maps both to the loopback
 * address.
 */
const HOME = 'reporting.test';
const ELSEWHERE = 'elsewhere.test';
const CONFIG = {
  serverUrl: `https://${HOME}`,
  appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  accountKey: '3f9a2c7e',
  enabled: true,
};
const START_INTERVAL = 180_000;
/**
 * Well-formed on purpose. If it were applied after a refused redirect, serverEnabled would turn
 * false and the test would notice.
 */
const HOSTILE_ANSWER = '{"isEnabled":false,"interstitialDelay":5}';
const MB = 1024 * 1024;

/**
 * How the reporting server answers a request. A test assigns its own to the variable fault before
 * it sends anything.
 */
type Fault = (req: http.IncomingMessage, res: http.ServerResponse) => void;

/** Writes `chunk` until `total` bytes are out (forever for Infinity) or the client goes, then `tail`. */
function pour(res: http.ServerResponse, chunk: Buffer, total: number, tail = ''): void {
  // Counts whole chunks, so the output can pass the total by less than one chunk. 100 MB in 64 KB
  // chunks is exactly 1600 writes.
  let sent = 0;
  const more = () => {
    while (sent < total && !res.destroyed) {
      sent += chunk.length;
      // A false result means the chunk is queued but the buffer is full. Waiting for "drain" keeps
      // the server's own memory small and gives the event loop a turn; without it the endless case
      // would spin here for good.
      if (!res.write(chunk)) return void res.once('drain', more);
    }
    if (!res.destroyed) res.end(tail);
  };
  more();
}

let dir: string;
let httpsServer: https.Server;
let plainServer: http.Server;
let httpsPort = 0;
let plainPort = 0;
let fault: Fault = (_q, res) => res.end('{}');
/** Requests that reached a host other than the reporting server's own origin. */
let strayHits: string[] = [];
/** Answers of the reporting server still being written: a refused one must be cut off by the app. */
const unfinished = new Set<http.ServerResponse>();
let gzipBomb: Buffer;

// The certificate must exist before the HTTPS server is made, and both servers must be listening
// before their ports can be read.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'reporting-tls-'));
  const key = path.join(dir, 'key.pem');
  const cert = path.join(dir, 'cert.pem');
  // Needs the openssl program on the machine. The certificate names both hosts, so a redirect to
  // the other one passes the TLS check and it is left to the app to refuse it.
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1']
      .concat(['-keyout', key, '-out', cert, '-subj', `/CN=${HOME}`])
      .concat(['-addext', `subjectAltName=DNS:${HOME},DNS:${ELSEWHERE}`]),
    { stdio: 'ignore', timeout: 10_000 },
  );
  const pem = readFileSync(cert, 'utf8');
  httpsServer = https.createServer({ key: readFileSync(key), cert: pem }, (req, res) => {
    // Both names reach this one server, so the Host header tells them apart. Comparing the start
    // also matches a host followed by a port.
    if (req.headers.host?.startsWith(ELSEWHERE)) {
      strayHits.push(`https://${req.headers.host}${req.url}`);
      res.end(HOSTILE_ANSWER);
    } else {
      unfinished.add(res);
      // "close" comes after a completed answer as well as after a broken connection, so an entry
      // goes away in both cases.
      res.on('close', () => unfinished.delete(res));
      fault(req, res);
    }
  });
  plainServer = http.createServer((req, res) => {
    strayHits.push(`http://${req.headers.host}${req.url}`);
    res.end(HOSTILE_ANSWER);
  });
  // Port 0 lets the system pick a free one, which is known once listening has begun.
  await Promise.all(
    [httpsServer, plainServer].map((s) => new Promise<void>((r) => s.listen(0, '127.0.0.1', r))),
  );
  httpsPort = (httpsServer.address() as AddressInfo).port;
  plainPort = (plainServer.address() as AddressInfo).port;
  global.XMLHttpRequest = nodeXhrClass({
    ca: pem,
    resolve: (h, protocol) =>
      h === HOME || h === ELSEWHERE
        ? { host: '127.0.0.1', port: protocol === 'http:' ? plainPort : httpsPort }
        : undefined,
  });
  // Sixteen gzip members of 64 MB of blanks: about 1 MB on the wire, 1 GiB decoded.
  const member = zlib.gzipSync(Buffer.alloc(64 * MB, 0x20), { level: 9 });
  // A gzip stream may consist of several members, which decode one after the other, so one
  // compressed block can be reused sixteen times.
  gzipBomb = Buffer.concat(Array.from({ length: 16 }, () => member));
});

afterAll(async () => {
  // close() waits for open connections to end, so they are dropped first.
  for (const s of [httpsServer, plainServer]) s.closeAllConnections();
  await Promise.all([httpsServer, plainServer].map((s) => new Promise((r) => s.close(r))));
  rmSync(dir, { recursive: true, force: true });
});

let logs: string[];

beforeEach(() => {
  // A new array per test. The console.log mock reads the variable at call time and so writes to
  // the current one.
  logs = [];
  strayHits = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
});

afterEach(() => UsageReporter.resetForTests());

interface Outcome {
  readonly heapPeakMb: number;
  readonly gaveUpMs: number;
}

/** Runs one ping against the server, sampling the heap until the next ping is scheduled. */
async function pingOnce(): Promise<{ reporter: UsageReporter; plugin: InterstitialAdPlugin } & Outcome> {
  const plugin = new InterstitialAdPlugin();
  plugin.setInterstitialInterval(START_INTERVAL);
  const base = process.memoryUsage();
  // Buffers lie outside the JavaScript heap, so heapUsed alone would miss downloaded and decoded
  // bytes. The server runs in the same process, so its buffers are counted too.
  const baseline = base.heapUsed + base.arrayBuffers;
  let peak = baseline;
  const sampler = setInterval(() => {
    const m = process.memoryUsage();
    peak = Math.max(peak, m.heapUsed + m.arrayBuffers);
  }, 2);
  const started = Date.now();
  const reporter = UsageReporter.create(plugin, CONFIG);
  try {
    while (!reporter.hasPendingPing) {
      // Thrown inside the try, so the sampler is stopped even when the ping hangs.
      if (Date.now() - started > 25_000) throw new Error('the ping never ended');
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    clearInterval(sampler);
  }
  return { reporter, plugin, heapPeakMb: (peak - baseline) / MB, gaveUpMs: Date.now() - started };
}

const figures: Record<string, Outcome> = {};

afterAll(() => {
  // Figures for the record: RELIABILITY_FIGURES=path npx jest src/reporting/hostileServer.test.ts
  if (process.env.RELIABILITY_FIGURES)
    writeFileSync(process.env.RELIABILITY_FIGURES, JSON.stringify(figures, null, 2));
});

/**
 * Takes a function because the table of cases is built before beforeAll has run, when plainPort is
 * still 0. The path and query of the request are carried over to the new address.
 */
const redirectTo =
  (target: () => string): Fault =>
  (req, res) =>
    res.writeHead(302, { location: target() + (req.url ?? '') }).end();

describe('a hostile reporting server', () => {
  it.each<[string, Fault, RegExp]>([
    [
      'sends a body that never ends',
      (_q, res) => pour(res, Buffer.alloc(64 * 1024, 0x20), Infinity),
      /Answer refused: longer than/,
    ],
    [
      'sends a gzip bomb',
      (_q, res) => {
        res.writeHead(200, { 'content-encoding': 'gzip', 'content-type': 'application/json' });
        res.end(gzipBomb);
      },
      /Answer refused: longer than/,
    ],
    [
      'sends a 100 MB JSON answer',
      (_q, res) => {
        // The valid keys come first, so an answer applied before its end was checked would change
        // the settings.
        res.write('{"isEnabled":false,"interstitialDelay":5,"pad":"');
        pour(res, Buffer.alloc(64 * 1024, 0x78), 100 * MB, '"}');
      },
      /Answer refused: longer than/,
    ],
    [
      'cuts the connection after the headers and a whole-looking answer',
      (_q, res) => {
        // Promises 4000 bytes while 41 are sent. The part that arrives is complete JSON, so just
        // the broken connection shows that the answer is unfinished.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '4000' });
        res.write('{"isEnabled":false,"interstitialDelay":5}');
        // The short delay gives the headers and the partial body time to reach the client before
        // the socket goes.
        setTimeout(() => res.socket?.destroy(), 20);
      },
      /Network request failed/,
    ],
    [
      'redirects to another https origin',
      redirectTo(() => `https://${ELSEWHERE}`),
      /Redirect refused: https:\/\/elsewhere\.test\//,
    ],
    [
      'redirects to cleartext http on the same host and default port',
      redirectTo(() => `http://${HOME}`),
      /Redirect refused: http:\/\/reporting\.test\//,
    ],
    [
      'redirects to cleartext http',
      redirectTo(() => `http://127.0.0.1:${plainPort}`),
      /Redirect refused: http:\/\/127\.0\.0\.1:/,
    ],
  ])(
    'that %s is refused: memory stays bounded, settings stay and the next ping is scheduled',
    async (name, f, why) => {
      fault = f;
      const { reporter, plugin, ...outcome } = await pingOnce();
      figures[name] = outcome;
      expect(logs.at(-1)).toMatch(why);
      expect([reporter.serverEnabled, plugin.intervalMs]).toEqual([true, START_INTERVAL]);
      expect(reporter.hasPendingPing).toBe(true);
      // Works both ways: the redirect cases must have reached the other server, and the remaining
      // cases must not have.
      expect(outcome.heapPeakMb).toBeLessThan(64);
      // The platform did follow the redirect: it is the app that refuses the answer.
      expect(strayHits.length > 0).toBe(why.source.startsWith('Redirect'));
      // Keeps a refused answer from being copied into the log at length.
      for (const line of logs) expect(line.length).toBeLessThan(600);
      // The refusal aborts the download: the server sees its answer cut off.
      for (const until = Date.now() + 2_000; unfinished.size > 0 && Date.now() < until;)
        await new Promise((r) => setTimeout(r, 10));
      expect(unfinished.size).toBe(0);
    },
  );

  it.each<[string, unknown, boolean]>([
    ['a negative interval', -1_000_000, false],
    ['an interval of 1e308', 1e308, false],
    ['an interval of a day and one', 86_400_001, false],
    ['an interval of a day', 86_400_000, true],
  ])('that answers %s keeps the interval unless it is in range', async (_name, delay, taken) => {
    // JSON.stringify writes 1e308 as 1e+308, which is still a valid JSON number.
    fault = (_q, res) => res.end(`{"isEnabled":false,"interstitialDelay":${JSON.stringify(delay)}}`);
    const { reporter, plugin } = await pingOnce();
    // "isEnabled" comes first and stays applied.
    expect(reporter.serverEnabled).toBe(false);
    expect(plugin.intervalMs).toBe(taken ? delay : START_INTERVAL);
    expect(reporter.hasPendingPing).toBe(true);
  });

  it('that redirects an event elsewhere gets it counted as failed', async () => {
    fault = redirectTo(() => `http://127.0.0.1:${plainPort}`);
    const reporter = (await pingOnce()).reporter;
    // The ping met the same redirect and logged its own refusal. Emptying the list makes entries 0
    // and 1 belong to the event.
    logs.length = 0;
    // Must resolve although the request fails; a rejection would end the test here.
    await reporter.postEvent('admob', 'i');
    expect(logs[0]).toMatch(/^Report url -> https:\/\/reporting\.test\/v3\/event\/\?_v=3&.*&_s=[a-z0-9_-]+$/);
    expect(logs[1]).toMatch(/^Error: Redirect refused: http:\/\/127\.0\.0\.1:/);
  });
});

describe('the exchange', () => {
  it('times out a body that trickles in, the time-out covering the whole exchange', async () => {
    fault = (_q, res) => {
      res.write('{');
      // A blank every 50 ms keeps the connection busy, so a limit on idle time would not fire. The
      // timer stops itself once the client has gone.
      const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write(' ')), 50);
    };
    const started = Date.now();
    await expect(cappedGet(`https://${HOME}/v3/ping/`, { timeoutMs: 400 })).rejects.toThrow(
      'Request timed out after 400 ms',
    );
    expect(Date.now() - started).toBeLessThan(2_000);
  });

  it('follows a redirect within its own https origin', async () => {
    // The query makes the second URL differ from the first, so the redirect happens once and does
    // not loop.
    fault = (req, res) =>
      req.url === '/v3/ping/'
        ? res.writeHead(301, { location: '/v3/ping/?moved=1' }).end()
        : res.end('{"ok":1}');
    await expect(cappedGet(`https://${HOME}/v3/ping/`)).resolves.toBe('{"ok":1}');
  });
});
