/*
 * Plays scripted sequences of taps, clock steps and SDK events against `InterstitialAdPlugin` with
 * mocked ads, and compares what came out with a row of expected counts. `run` builds a new clock
 * and plugin for each script, lets pending promises finish after each step, and returns the pushes
 * per tap, the ads created, the crash reports and the posted events. The list of mock ads and the
 * `postEvent` mock are shared by the helpers, so `beforeEach` renews both before a script starts.
 */
import { AdEventType, adError, interstitials, type MockInterstitial } from '../../jest/mocks/ads';
import type { ActivityConfig } from '../config/types';
import { UsageReporter } from '../reporting/UsageReporter';
import { InterstitialAdPlugin } from './InterstitialAdPlugin';
import { PluginRegistry } from './PluginRegistry';
import { flush } from '../testing/async';
import { captureCrashes } from '../testing/capture';

const website = {
  kind: 'website',
  route: '/website_1',
  requiredPermissions: [],
  interstitialPluginIds: ['adMobInterstitial'],
} as unknown as ActivityConfig;

/**
 * A "later" step moves the clock by exactly this much, so the scripts land on the interval's edge,
 * not beyond it.
 */
const INTERVAL = 180_000;
/**
 * One step of a script: a tap on a tile, time passing, an SDK event on the
 * newest ad (or on the ad created `n`-th, counting from 0), or the next show
 * failing.
 */
type Step =
  | 'tap'
  | 'later'
  | 'loaded'
  | 'failed'
  | 'opened'
  | 'closed'
  | 'impression'
  | 'showRejects'
  | 'showThrows'
  | 'declined'
  | readonly ['on', number, AdEventType];

/**
 * Only the steps that are plain SDK events on the newest ad have an entry; `run` must handle the
 * other named steps before it looks a step up here.
 */
const EVENTS = {
  loaded: AdEventType.LOADED,
  failed: AdEventType.ERROR,
  opened: AdEventType.OPENED,
  closed: AdEventType.CLOSED,
  impression: AdEventType.IMPRESSION,
} as const;

/** Like the SDK, an ad shows only when it has itself reported "loaded". */
function fire(ad: MockInterstitial, type: AdEventType) {
  // Replaces the rejecting default set by `arm`, and does so before the event fires, so a listener
  // that shows the ad at once already succeeds. A one-time failure queued later by "showRejects"
  // or "showThrows" still wins for the next call.
  if (type === AdEventType.LOADED) ad.show.mockImplementation(() => Promise.resolve());
  ad.fire(type, type === AdEventType.ERROR ? adError('no-fill', 'No fill') : undefined);
}

const captured = captureCrashes();

let postEvent: jest.Mock;

beforeEach(() => {
  // Emptied in place because the mock module and this file hold the same array.
  interstitials.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
  postEvent = jest.fn(() => Promise.resolve());
  const reporter = { isAdAllowed: () => true, postEvent };
  // The real getter throws until `create` has run, so the getter itself is replaced; no ping or
  // lifecycle listener is involved.
  jest.spyOn(UsageReporter, 'instance', 'get').mockReturnValue(reporter as unknown as UsageReporter);
  PluginRegistry.resetForTests();
});

async function run(script: readonly Step[]) {
  // An object, so the function handed to the plugin sees each later change of `now`.
  const clock = { now: 1_700_000_000_000 };
  const plugin = new InterstitialAdPlugin(() => clock.now);
  plugin.addUnits([{ unitId: 'unit-a' }]);
  PluginRegistry.instance.register(plugin);
  plugin.setInterstitialInterval(INTERVAL);
  // Taken just before `startUnits`, so `loads` includes the ad that call creates: 1 for a script
  // in which no further ad is made.
  const created = interstitials.length;
  plugin.startUnits();
  const newest = () => interstitials.at(-1)!;
  // Builds its rejection when called; a promise rejected in advance would count as unhandled if no
  // show took place.
  const notLoaded = () => Promise.reject(new Error('The requested InterstitialAd has not loaded'));
  // Remembers which ads have their default. Without it, the `arm` before each step would undo the
  // working `show` that "loaded" gave an ad.
  const armed = new WeakSet<MockInterstitial>();
  const arm = () => {
    for (const ad of interstitials.filter((a) => !armed.has(a))) {
      armed.add(ad);
      ad.show.mockImplementation(notLoaded);
    }
  };
  // Pushes per tap: each tap has a navigator of its own.
  const pushes: number[] = [];
  for (const step of script) {
    arm();
    if (step === 'tap') {
      // `push` returns the new length, so the third tap gets index 2.
      const i = pushes.push(0) - 1;
      // The navigator keeps its own index, so a push that comes during a later step still counts
      // for the tap that asked for it.
      PluginRegistry.instance.openActivity({ push: () => void (pushes[i] = (pushes[i] ?? 0) + 1) }, website);
    } else if (step === 'later') clock.now += INTERVAL;
    else if (step === 'showRejects') newest().show.mockImplementationOnce(notLoaded);
    else if (step === 'showThrows')
      newest().show.mockImplementationOnce(() => {
        throw new Error('show failed');
      });
    else if (step === 'declined')
      newest().fire(AdEventType.ERROR, adError('internal-error', 'The ad has expired', 'show'));
    else if (typeof step === 'string') fire(newest(), EVENTS[step]);
    else fire(interstitials[step[1]]!, step[2]);
    // Rejected shows and other promise callbacks must finish before the next step, or the order of
    // the script would not be the order the plugin sees.
    await flush();
  }
  return {
    pushes,
    loads: interstitials.length - created,
    crashes: captured.length,
    events: postEvent.mock.calls.length,
  };
}

describe('interstitial faults', () => {
  it.each<[string, Step[], { pushes: number[]; loads: number; crashes: number; events: number }]>([
    [
      'an ad that never loads',
      ['tap', 'later', 'tap', 'later', 'tap'],
      { pushes: [1, 1, 1], loads: 1, crashes: 0, events: 0 },
    ],
    [
      'every load failing',
      ['failed', 'tap', 'failed', 'later', 'tap', 'failed', 'tap'],
      { pushes: [1, 1, 1], loads: 4, crashes: 0, events: 0 },
    ],
    [
      'show() rejecting',
      ['loaded', 'showRejects', 'tap', 'later', 'tap'],
      { pushes: [1, 1], loads: 2, crashes: 0, events: 0 },
    ],
    [
      'show() throwing',
      ['loaded', 'showThrows', 'tap', 'later', 'tap'],
      { pushes: [1, 1], loads: 2, crashes: 0, events: 0 },
    ],
    [
      'the platform declining a show it had taken',
      ['loaded', 'tap', 'declined', 'later', 'tap', 'loaded', 'later', 'tap', 'declined'],
      { pushes: [1, 1, 1], loads: 2, crashes: 0, events: 0 },
    ],
    // The held tap is dropped by the next one, which navigates at once.
    [
      '"closed" never coming',
      ['loaded', 'tap', 'opened', 'tap', 'later', 'tap'],
      { pushes: [0, 1, 1], loads: 2, crashes: 0, events: 1 },
    ],
    [
      '"closed" before "opened"',
      // The closed ad is destroyed at once: its late "opened" is never heard.
      ['loaded', 'tap', 'closed', ['on', 0, AdEventType.OPENED]],
      { pushes: [1], loads: 2, crashes: 0, events: 0 },
    ],
    [
      '"loaded" twice',
      ['loaded', 'loaded', 'tap', 'opened', 'closed', 'tap'],
      { pushes: [1, 1], loads: 2, crashes: 0, events: 1 },
    ],
    [
      '"closed" twice',
      ['loaded', 'tap', 'opened', 'closed', ['on', 0, AdEventType.CLOSED], 'tap'],
      { pushes: [1, 1], loads: 2, crashes: 0, events: 1 },
    ],
    [
      'a second tap while the ad is open',
      ['loaded', 'tap', 'opened', 'tap', 'closed'],
      { pushes: [0, 1], loads: 2, crashes: 0, events: 1 },
    ],
    [
      'late events of an ad already replaced',
      [
        'loaded',
        'tap',
        'opened',
        'closed',
        'later',
        ['on', 0, AdEventType.IMPRESSION],
        'tap',
        ['on', 1, AdEventType.LOADED],
        'later',
        'tap',
        'opened',
        'closed',
      ],
      // The replaced ad hears nothing, so the unit's own load stays the one that counts.
      { pushes: [1, 1, 1], loads: 3, crashes: 0, events: 2 },
    ],
  ])('%s: each tap navigates at most once', async (_name, script, want) => {
    // In the row where "closed" never comes, the pushes are [0, 1, 1]: the first tap loses its
    // turn to the second, and the third navigates as usual. The one "opened" accounts for the
    // single event.
    expect(await run(script)).toEqual(want);
  });
});
