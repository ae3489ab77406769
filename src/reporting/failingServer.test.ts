/*
 * Runs the reporter's real exchange code against a scripted fetch and checks what one bad answer
 * leaves behind: the enabled flag, the interstitial interval, the published splash delays and the
 * last log line. serve() replaces fetch, installFetchXhr() routes XMLHttpRequest to that
 * replacement, and creating the reporter sends the first ping, so the fake must be in place before
 * that. Jest's fake clock then shows that the next ping goes out PING_EVERY_MS after the first one
 * has ended.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { InterstitialAdPlugin } from '../plugins/InterstitialAdPlugin';
import { REQUEST_TIMEOUT_MS } from './exchange';
import { installFetchXhr } from '../testing/fetchXhr';
import { PING_EVERY_MS, UsageReporter } from './UsageReporter';
import { captureLog } from '../testing/capture';

const CONFIG = {
  serverUrl: 'https://reporting.example.com',
  appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  accountKey: '3f9a2c7e',
  enabled: true,
};
/**
 * Differs from the 60000 in the scripted answers, so a kept interval can be told from an applied
 * one.
 */
const START_INTERVAL = 180_000;

interface Reply {
  readonly status?: number;
  readonly body?: string;
  /** The connection drops while the body is read. */
  readonly breaks?: boolean;
  /** The platform's error text for the drop (React Native hands it over as responseText). */
  readonly breakText?: string;
  /** Headers arrive, the body never ends. */
  readonly endless?: boolean;
}

/**
 * Replaces global.fetch and returns the live list of requested URLs. The list grows with later
 * pings, so its length tells a test how many have gone out.
 */
function serve(reply: Reply) {
  const urls: string[] = [];
  global.fetch = jest.fn((url: string, init?: RequestInit) => {
    urls.push(url);
    // Only the first ping meets the failing server; later ones get an empty answer.
    const r: Reply = urls.length === 1 ? reply : { body: '{}' };
    const status = r.status ?? 200;
    const text = (): Promise<string> => {
      // The headers have already arrived with their status by now, so this failure reaches the
      // exchange through FetchXhr's catch, after headersReceived().
      if (r.breaks) return Promise.reject(new TypeError(r.breakText ?? 'unexpected end of stream'));
      // Settles on abort and on nothing else. FetchXhr passes its controller's signal to fetch, so
      // cancelling the request is what ends this body.
      if (r.endless)
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      return Promise.resolve(r.body ?? '');
    };
    // Carries just what FetchXhr reads. The absent url becomes an empty text there.
    return Promise.resolve({ status, ok: status < 400, text } as Response);
  }) as unknown as typeof fetch;
  return urls;
}

/**
 * Ten microtask turns let the fetch, text and reporter promises run through without moving the
 * fake clock. A wait built on setTimeout would hang here, because the timers are faked.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};
const MB = 1024 * 1024;
/**
 * 75 characters long, so the 81,920 repeats in the table below make 6,144,000 characters.
 */
const HTML_500 = '<!doctype html><html><body><h1>500 Internal Server Error</h1></body></html>';
/**
 * Has no braces, so a case can put further keys behind these two and keep them first in the order
 * of application.
 */
const GOOD_FIRST = '"isEnabled":false,"interstitialDelay":60000';
/** A good answer padded to `length` characters. */
const padded = (length: number) => {
  // The 2 stands for the closing quote and brace. For 4096 the head takes 52 characters and the
  // filling 4042, and 52 + 4042 + 2 = 4096.
  const head = `{${GOOD_FIRST},"pad":"`;
  return head + 'x'.repeat(length - head.length - 2) + '"}';
};

/**
 * Called at module level because it registers a beforeEach hook. The same array is emptied before
 * a test, so this reference stays valid.
 */
const logs = captureLog();

beforeEach(() => {
  installFetchXhr();
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  (AppState as { currentState: AppStateStatus }).currentState = 'active';
});

afterEach(() => {
  // Runs while the fake timers are still installed, since the reporter's timers were made by them.
  UsageReporter.resetForTests();
  jest.useRealTimers();
});

interface After {
  readonly enabled: boolean;
  readonly interval: number;
  readonly splash: readonly number[];
  /** The answer ended with an error in the debug log. */
  readonly failed: boolean;
}

const unchanged: After = { enabled: true, interval: START_INTERVAL, splash: [], failed: true };
// The keys before the bad one stay applied.
const firstTwoApplied: After = { enabled: false, interval: 60_000, splash: [], failed: true };

describe('a failing reporting server', () => {
  it.each<[string, Reply, After]>([
    ['answers 500 with an HTML page', { status: 500, body: HTML_500 }, unchanged],
    [
      'answers 500 with JSON, which counts whatever the status',
      { status: 500, body: `{${GOOD_FIRST}}` },
      { ...firstTwoApplied, failed: false },
    ],
    ['answers a JSON array', { body: `[{${GOOD_FIRST}}]` }, unchanged],
    ['answers a JSON text', { body: '"ok"' }, unchanged],
    ['answers JSON null', { body: 'null' }, unchanged],
    ['answers an empty body', { status: 204 }, unchanged],
    ['answers "isEnabled" as a text', { body: '{"isEnabled":"false","interstitialDelay":60000}' }, unchanged],
    ['answers "isEnabled" as a number', { body: '{"isEnabled":0}' }, unchanged],
    [
      'answers "interstitialDelay" as a text',
      { body: '{"isEnabled":false,"interstitialDelay":"60000","splashDelayMin":1,"splashDelayMax":2}' },
      { ...firstTwoApplied, interval: START_INTERVAL },
    ],
    [
      'answers "interstitialDelay" as a fraction',
      { body: '{"isEnabled":false,"interstitialDelay":1.5}' },
      { ...firstTwoApplied, interval: START_INTERVAL },
    ],
    [
      'answers "interstitialDelay" as an object',
      { body: '{"isEnabled":false,"interstitialDelay":{"ms":1}}' },
      { ...firstTwoApplied, interval: START_INTERVAL },
    ],
    [
      'answers "splashDelayMin" as a text',
      { body: `{${GOOD_FIRST},"splashDelayMin":"2","splashDelayMax":5}` },
      firstTwoApplied,
    ],
    [
      'answers "splashDelayMax" as a fraction',
      { body: `{${GOOD_FIRST},"splashDelayMin":2,"splashDelayMax":5.5}` },
      firstTwoApplied,
    ],
    [
      'answers "splashDelayMax" below "splashDelayMin"',
      { body: `{${GOOD_FIRST},"splashDelayMin":5,"splashDelayMax":2}` },
      firstTwoApplied,
    ],
    ['answers exactly 4 096 characters', { body: padded(4096) }, { ...firstTwoApplied, failed: false }],
    ['answers 4 097 characters', { body: padded(4097) }, unchanged],
    // Far past what four keys need: refused whole, nothing of it applied.
    [
      'answers several megabytes of JSON',
      { body: `{${GOOD_FIRST},"splashDelayMin":4,"splashDelayMax":4,"pad":"${'x'.repeat(5 * MB)}"}` },
      unchanged,
    ],
    ['answers several megabytes of HTML', { status: 500, body: HTML_500.repeat((5 * MB) / 64) }, unchanged],
    ['drops the connection while the body is read', { breaks: true }, unchanged],
    // Status 200 stays and the error text takes the body's place: still no answer.
    [
      'is cut off after headers with an error text that reads as JSON',
      { breaks: true, breakText: '{"isEnabled":false,"interstitialDelay":60000}' },
      unchanged,
    ],
  ])('that %s leaves the right settings and the next ping scheduled', async (_name, reply, want) => {
    // The order matters: the fake server first, then the starting interval, then create(), which
    // sends the ping. The answer arrives through promises, so a subscription made in the same
    // synchronous run still sees a splash delay from it.
    const urls = serve(reply);
    const plugin = new InterstitialAdPlugin();
    plugin.setInterstitialInterval(START_INTERVAL);
    const reporter = UsageReporter.create(plugin, CONFIG);
    const splash: number[] = [];
    reporter.splashDelays.subscribe((v) => splash.push(v));
    await settle();

    expect({
      enabled: reporter.serverEnabled,
      interval: plugin.intervalMs,
      splash,
      failed: /Error/.test(logs.at(-1) ?? ''),
    }).toEqual(want);
    // Exactly one ping is scheduled, 30 minutes on.
    expect(jest.getTimerCount()).toBe(1);
    // One millisecond short of the period must bring no second ping, and the last millisecond must
    // bring it.
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS - 1);
    expect(urls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
  });

  it('whose body never ends times out, changes nothing and pings again 30 minutes later', async () => {
    const urls = serve({ endless: true });
    const plugin = new InterstitialAdPlugin();
    plugin.setInterstitialInterval(START_INTERVAL);
    const reporter = UsageReporter.create(plugin, CONFIG);
    // Moves the clock exactly to the time-out, which aborts the body that would otherwise stay
    // pending.
    await jest.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(logs.at(-1)).toMatch(/timed out/);
    expect([reporter.serverEnabled, plugin.intervalMs]).toEqual([true, START_INTERVAL]);
    // The period counts from the time-out, not from the start of the request: the second ping is
    // due at REQUEST_TIMEOUT_MS + PING_EVERY_MS.
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS - 1);
    expect(urls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(urls).toHaveLength(2);
  });
});
