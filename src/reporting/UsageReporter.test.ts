/*
 * Runs the real `UsageReporter` on a fake clock, with queued server answers and hand-made app
 * state changes, and judges it by the addresses requested and the lines logged. `start` pings at
 * once, so an answer meant for the launch ping has to be queued before it. After that a test moves
 * time or calls `setAppState`, lets promises settle and counts requests.
 */
import { AppState, type AppStateStatus } from 'react-native';

import type { UsageReportingConfig } from '../config/types';
import { eventSignature } from './signature';
import { installFetchXhr } from '../testing/fetchXhr';
import { PING_EVERY_MS, UsageReporter } from './UsageReporter';
import { captureLog } from '../testing/capture';

/**
 * The port and the path are there to be ignored: the expected addresses keep only the host name.
 */
const config: UsageReportingConfig = {
  serverUrl: 'https://reporting.example.com:8443/base',
  appId: '7c9e6679-7425-40de-944b-e07fc1f90ae7',
  accountKey: '3f9a2c7e',
  enabled: true,
};

type Reply = string | 'hang' | Error;

/** A fetch whose answers a test queues; unqueued requests answer "{}". */
function fakeFetch() {
  const urls: string[] = [];
  const replies: Reply[] = [];
  const fetchMock = jest.fn((url: string, init?: RequestInit) => {
    urls.push(url);
    const reply = replies.shift() ?? '{}';
    // Stays pending until the request's signal aborts, which is how the time-out tests get a
    // silent server.
    if (reply === 'hang')
      return new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    if (reply instanceof Error) return Promise.reject(reply);
    return Promise.resolve({ text: () => Promise.resolve(reply) } as Response);
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { urls, replies, fetchMock };
}

const query = (url: string | undefined) => new URL(url ?? '').searchParams;
/**
 * Turns the promise queue ten times without moving the clock; a wait built on a timer would hang
 * under fake timers.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

const logs = captureLog();
let setAppState: (s: AppStateStatus) => void;
const interval = { setInterstitialInterval: jest.fn() };

function start(over: Partial<UsageReportingConfig> = {}, initial: AppStateStatus = 'active') {
  // Must be set before `create`, because the reporter reads the current state while its fields are
  // initialised.
  (AppState as { currentState: AppStateStatus }).currentState = initial;
  const reporter = UsageReporter.create(interval, { ...config, ...over });
  // The newest registration is the one `create` just made; earlier calls may belong to reporters
  // of previous tests.
  const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
  setAppState = (s) => listener?.(s);
  return reporter;
}

beforeEach(() => {
  // `cappedGet` uses XMLHttpRequest, while the answers here are given by a fake `fetch`; this
  // joins the two.
  installFetchXhr();
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  interval.setInterstitialInterval.mockReset();
});

afterEach(() => {
  // Comes before the real timers return, so that the pending ping is cleared by the same fake
  // clock that scheduled it.
  UsageReporter.resetForTests();
  jest.useRealTimers();
});

describe('usage reporter', () => {
  it('fails with "No initialized" before it is created', () => {
    expect(() => UsageReporter.instance).toThrow('No initialized');
  });

  it('pings at once with every field, then every 30 minutes with "l" = 0, also after a failed first ping', async () => {
    const net = fakeFetch();
    net.replies.push(new Error('offline'));
    start();
    await settle();
    const first = net.urls[0] ?? '';
    // The launch flag is read as 1 and cleared by that read, so the next ping sends 0 even though
    // this one fails.
    expect(first).toBe(
      'https://reporting.example.com/v3/ping/?_v=3&a=7c9e6679-7425-40de-944b-e07fc1f90ae7&l=1&f=0&_cb=1700000000000',
    );
    expect(logs).toEqual(['Ping url -> ' + first, 'Error: Network request failed']);
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS - 1);
    expect(net.urls).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.urls).toHaveLength(2);
    expect(query(net.urls[1]).get('l')).toBe('0');
    // 1,700,000,000,000 + 1,800,000 = 1,700,001,800,000: the stamp is taken when the ping is sent.
    expect(query(net.urls[1]).get('_cb')).toBe(String(1_700_000_000_000 + PING_EVERY_MS));
  });

  // Android resumes straight to "active"; iOS passes "inactive" on the way, both ways.
  it.each<[string, AppStateStatus[], AppStateStatus[]]>([
    ['Android', ['background'], ['active']],
    ['iOS', ['inactive', 'background'], ['inactive', 'active']],
  ])(
    'a pause cancels the timed ping; the resume (%s) pings once at once with "f" = 1, the next timed one has 0',
    async (_os, away, back) => {
      const net = fakeFetch();
      start();
      await settle();
      for (const s of away) setAppState(s);
      await jest.advanceTimersByTimeAsync(2 * PING_EVERY_MS);
      expect(net.urls).toHaveLength(1);
      // On iOS the "inactive" step hides that the app was in the background, but the reporter has
      // been shown before, so "active" still counts as a resume. "inactive" alone sends nothing.
      for (const s of back) setAppState(s);
      await settle();
      expect(net.urls).toHaveLength(2);
      expect(query(net.urls[1]).get('f')).toBe('1');
      await jest.advanceTimersByTimeAsync(PING_EVERY_MS);
      expect(net.urls).toHaveLength(3);
      expect(query(net.urls[2]).get('f')).toBe('0');
    },
  );

  it('a change between foreground states that is not from the background still counts as a resume', async () => {
    const net = fakeFetch();
    start();
    await settle();
    setAppState('inactive');
    setAppState('active');
    // The state before this one is already "active", so it adds no ping: one at launch plus one
    // resume makes 2.
    setAppState('active');
    await settle();
    expect(net.urls).toHaveLength(2);
    // Only "background" sets the flag behind "f", and this app never went there.
    expect(query(net.urls[1]).get('f')).toBe('0');
  });

  // "inactive": iOS opened the app during a call or from a notification.
  it.each<AppStateStatus>(['background', 'unknown', 'inactive'])(
    'a launch that starts in state %s sends one launch ping, not a resume ping, and keeps the timer',
    async (initial) => {
      const net = fakeFetch();
      start({}, initial);
      await settle();
      // No resume for any of the three: a "background" start is stored as null, "unknown" is ruled
      // out by name, and "inactive" fails because the app has not been shown yet.
      setAppState('active');
      await settle();
      expect(net.urls).toHaveLength(1);
      await jest.advanceTimersByTimeAsync(PING_EVERY_MS);
      expect(net.urls).toHaveLength(2);
      // A real pause after that still counts.
      setAppState('background');
      setAppState('active');
      await settle();
      expect(net.urls).toHaveLength(3);
      expect(query(net.urls[2]).get('f')).toBe('1');
    },
  );

  it('keeps at most one ping scheduled when a resume overlaps an outstanding ping', async () => {
    const net = fakeFetch();
    net.replies.push('hang');
    start();
    await settle();
    setAppState('background');
    setAppState('active');
    await settle();
    expect(net.urls).toHaveLength(2);
    // The resumed ping has ended; the first one still waits for its server.
    expect(jest.getTimerCount()).toBe(2);
    // The two timers are the first request's time-out and the next ping set by the resumed one. At
    // 30 s the first request fails and its `finally` replaces that ping timer, which is now due at
    // 30,000 + 1,800,000 = 1,830,000 ms.
    await jest.advanceTimersByTimeAsync(30_000);
    expect(jest.getTimerCount()).toBe(1);
    // The later completion's timer replaced the earlier one.
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS - 1);
    expect(net.urls).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.urls).toHaveLength(3);
    expect(jest.getTimerCount()).toBe(1);
  });

  it('a ping that ends while the app is in the background schedules nothing there', async () => {
    const net = fakeFetch();
    net.replies.push('hang');
    start();
    await settle();
    setAppState('background');
    // The hanging ping times out at 30 s, and the reporter sees the background state and sets no
    // timer; two full intervals then pass in silence.
    await jest.advanceTimersByTimeAsync(30_000 + 2 * PING_EVERY_MS);
    expect(net.urls).toHaveLength(1);
    setAppState('active');
    await settle();
    expect(query(net.urls[1]).get('f')).toBe('1');
  });

  it('a server that never answers times out after 30 s like a failed request and pinging goes on', async () => {
    const net = fakeFetch();
    net.replies.push('hang');
    start();
    await jest.advanceTimersByTimeAsync(29_999);
    // So far only the "Ping url" line; the failure adds the second one a millisecond later.
    expect(logs).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(logs[1]).toMatch(/timed out/);
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS);
    expect(net.urls).toHaveLength(2);
  });

  it('applies the answer: the interval goes to the plugin, "isEnabled" false stops ads until it is true again', async () => {
    const net = fakeFetch();
    net.replies.push(
      '{"isEnabled": false, "interstitialDelay": 60000}',
      '<html>error</html>',
      '{"isEnabled": true}',
    );
    const reporter = start();
    await settle();
    // The log shows the parsed answer written out again, so the spaces of the original text are
    // gone.
    expect(logs[1]).toBe('{"isEnabled":false,"interstitialDelay":60000}');
    expect(interval.setInterstitialInterval).toHaveBeenCalledWith(60000);
    expect(reporter.isAdAllowed('admob')).toBe(false);
    // A non-JSON answer changes nothing and the next ping is still scheduled.
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS);
    // Parsing the HTML throws before any answer is applied, so the earlier "false" stays in force.
    expect(reporter.isAdAllowed('admob')).toBe(false);
    expect(reporter.hasPendingPing).toBe(true);
    await jest.advanceTimersByTimeAsync(PING_EVERY_MS);
    expect(reporter.isAdAllowed('admob')).toBe(true);
  });

  it('honours a feature switch only when it is false', () => {
    fakeFetch();
    const reporter = start();
    reporter.featureSwitches.set('admob', true);
    expect(reporter.isAdAllowed('admob')).toBe(true);
    reporter.featureSwitches.set('admob', false);
    expect(reporter.isAdAllowed('admob')).toBe(false);
    // A feature without an entry is allowed, since only a stored false blocks it.
    expect(reporter.isAdAllowed('other')).toBe(true);
  });

  it('posts a signed event and never writes the account key anywhere', async () => {
    const net = fakeFetch();
    const reporter = start();
    await settle();
    await reporter.postEvent('admob', 'i');
    // Index 0 is the launch ping.
    const url = net.urls[1] ?? '';
    expect(url.startsWith('https://reporting.example.com/v3/event/?')).toBe(true);
    const q = query(url);
    expect([...q.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
    expect(q.get('t')).toBe('1700000000000');
    // The clock has not moved since `start`, so the signature can be computed again from the same
    // time stamp.
    expect(q.get('_s')).toBe(eventSignature(config.accountKey, config.appId, '1700000000000', 'admob', 'i'));
    expect(logs).toContain('Report url -> ' + url);
    expect([...net.urls, ...logs].join('\n')).not.toContain(config.accountKey);
  });

  it('a failed event is logged and not retried', async () => {
    const net = fakeFetch();
    const reporter = start();
    await settle();
    // Queued only after the launch ping has settled, which would otherwise use up the error.
    net.replies.push(new Error('offline'));
    await reporter.postEvent('admob', 'i');
    // One minute is far below the ping interval, so a third request could only be a retry.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(net.urls).toHaveLength(2);
    expect(logs.at(-1)).toBe('Error: Network request failed');
  });

  it('sends nothing when reporting is switched off in the configuration', async () => {
    const net = fakeFetch();
    const reporter = start({ enabled: false });
    await reporter.postEvent('admob', 'i');
    setAppState('background');
    setAppState('active');
    // With reporting off, `ping` returns before its `try`, so its `finally` sets no timer either.
    await jest.advanceTimersByTimeAsync(2 * PING_EVERY_MS);
    expect(net.fetchMock).not.toHaveBeenCalled();
  });
});
