/*
 * Tests when an interstitial is shown before an in-app opening and when the navigation behind it
 * goes ahead. setup builds a plugin on a clock the test moves, and open plays the caller, which
 * navigates itself unless the plugin takes the opening over. A navigation taken over is held until
 * the ad closes or fails to show, and must not run twice. The ads are mocks, so they load, open
 * and close only when a case fires the event. A new load makes a new mock, so a case looks the ad
 * up again after a close or a retry.
 */
import {
  AdEventType,
  adError,
  interstitials,
  nativeSubscriptions,
  type MockInterstitial,
} from '../../jest/mocks/ads';
import type { ActivityConfig } from '../config/types';
import { UsageReporter } from '../reporting/UsageReporter';
import { InterstitialAdPlugin } from './InterstitialAdPlugin';
import { flush } from '../testing/async';
import { captureCrashes, captureLog } from '../testing/capture';

const website = {
  kind: 'website',
  route: '/website_1',
  interstitialPluginIds: ['adMobInterstitial'],
} as unknown as ActivityConfig;
const about = { kind: 'about', route: '/about', interstitialPluginIds: [] } as unknown as ActivityConfig;
const otherPlugin = { ...website, interstitialPluginIds: ['someoneElse'] } as ActivityConfig;

/**
 * lastShownAtMs starts at 0, so with a clock this large the first opening is already past the
 * 180,000 ms interval.
 */
const T0 = 1_700_000_000_000;
const logs = captureLog();
let reporter: { isAdAllowed: jest.Mock; postEvent: jest.Mock };

const captured = captureCrashes();

beforeEach(() => {
  interstitials.length = 0;
  // Ads are allowed unless a case says otherwise; a new reporter for each case keeps the call
  // counts apart.
  reporter = { isAdAllowed: jest.fn(() => true), postEvent: jest.fn(() => Promise.resolve()) };
  jest.spyOn(UsageReporter, 'instance', 'get').mockReturnValue(reporter as unknown as UsageReporter);
});

/** The plugin as start-up installs it, a clock the test moves, and an open request as the registry makes it. */
function setup(unitIds = ['unit-a']) {
  // Held in an object, so a case can move the time while the plugin keeps reading it through the
  // same function.
  const clock = { now: T0 };
  const plugin = new InterstitialAdPlugin(() => clock.now);
  plugin.addUnits(unitIds.map((unitId) => ({ unitId })));
  plugin.setInterstitialInterval(180_000);
  plugin.startUnits();
  const navigations: string[] = [];
  const open = (target = website) => {
    const proceed = () => navigations.push(target.route);
    const taken = plugin.beforeOpenActivity(target, proceed);
    // A false answer means the plugin will not call proceed, so the caller does. If both did,
    // navigations would hold two entries for one tap.
    if (!taken) proceed();
    return taken;
  };
  const ad = (unitId = unitIds[0]): MockInterstitial => {
    // Takes the newest mock of the unit, so the same call can return a different ad later in a
    // case.
    const found = interstitials.filter((a) => a.unitId === unitId).at(-1);
    if (!found) throw new Error(`no ad for ${unitId}`);
    return found;
  };
  return { plugin, clock, open, ad, navigations };
}

describe('interstitial plugin', () => {
  it('loads every unit at start with personalised ads allowed', () => {
    const { ad } = setup(['unit-a', 'unit-b']);
    expect(interstitials.map((a) => [a.unitId, a.requestOptions])).toEqual([
      ['unit-a', { requestNonPersonalizedAdsOnly: false }],
      ['unit-b', { requestNonPersonalizedAdsOnly: false }],
    ]);
    expect(ad('unit-a').load).toHaveBeenCalledTimes(1);
  });

  it.each([
    [179_999, false],
    [180_000, true],
  ])('an opening %d ms after the show request shows an ad: %s', (elapsed, shows) => {
    const { clock, open, ad, navigations } = setup();
    ad().fire(AdEventType.LOADED);
    expect(open()).toBe(true);
    expect(ad().show).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual([]);
    ad().fire(AdEventType.OPENED);
    // The ad stays on screen for a minute; the interval counts from the show request.
    clock.now += 60_000;
    ad().fire(AdEventType.CLOSED);
    expect(navigations).toEqual(['/website_1']);
    expect(interstitials).toHaveLength(2);
    ad().fire(AdEventType.LOADED);
    // Set from T0, not from the close at T0 + 60,000. Counting from the close would end the
    // interval at T0 + 240,000 and fail the 180,000 row; counted from the show request, 179,999 is
    // too early and 180,000 just enough.
    clock.now = T0 + elapsed;
    expect(open()).toBe(shows);
    // This is the second mock, made when the first ad closed, so its own count starts at 0.
    expect(ad().show).toHaveBeenCalledTimes(shows ? 1 : 0);
  });

  it('a second tap while the ad is on screen navigates at once, and closing the ad navigates no more', () => {
    const { clock, open, ad, navigations } = setup();
    ad().fire(AdEventType.LOADED);
    expect(open()).toBe(true);
    clock.now += 300;
    // Only 300 ms have passed, so no ad may show. The navigation held by the first tap is dropped,
    // which leaves one navigation for two taps.
    expect(open()).toBe(false);
    expect(navigations).toEqual(['/website_1']);
    ad().fire(AdEventType.CLOSED);
    expect(navigations).toEqual(['/website_1']);
  });

  it('posts the "admob"/"i" event when an ad opens', () => {
    const { open, ad } = setup();
    ad().fire(AdEventType.LOADED);
    open();
    // Asking for the ad is not enough: the event waits for the SDK's OPENED.
    expect(reporter.postEvent).not.toHaveBeenCalled();
    ad().fire(AdEventType.OPENED);
    expect(reporter.postEvent).toHaveBeenCalledWith('admob', 'i');
  });

  it('shows nothing while the server disallows ads, keeps the loaded ad, and shows once allowed', () => {
    const { open, ad, navigations } = setup();
    ad().fire(AdEventType.LOADED);
    reporter.isAdAllowed.mockReturnValue(false);
    expect(open()).toBe(false);
    expect(reporter.isAdAllowed).toHaveBeenCalledWith('admob');
    expect(navigations).toHaveLength(1);
    expect(ad().show).not.toHaveBeenCalled();
    reporter.isAdAllowed.mockReturnValue(true);
    // The clock has not moved since the refused opening, so this also shows that a refusal does
    // not start the interval.
    expect(open()).toBe(true);
  });

  it('an opening before the first ad has loaded navigates at once and starts no second load', () => {
    const { open, navigations } = setup();
    expect(open()).toBe(false);
    expect(navigations).toHaveLength(1);
    // The first load is still running; the opening neither waits for it nor doubles it.
    expect(interstitials).toHaveLength(1);
  });

  it('a failed load is retried at the next opening, which navigates at once', () => {
    const { open, ad, navigations } = setup();
    ad().fire(AdEventType.ERROR, adError('no-fill', 'No fill'));
    expect(logs.at(-1)).toBe(
      'Admob Interstitial Ad: error -->  {"message":"[googleMobileAds/no-fill] No fill","code":"googleMobileAds/no-fill","reason":"no-fill","phase":"load"}',
    );
    expect(open()).toBe(false);
    expect(navigations).toHaveLength(1);
    // One mock from start-up and one from the retry; ad() now returns the second.
    expect(interstitials).toHaveLength(2);
    expect(ad().load).toHaveBeenCalledTimes(1);
  });

  const expired = () => adError('internal-error', 'The ad has expired', 'show');
  const refusal = () =>
    new Error('InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.');

  // The columns say whether show() rejects, whether the ERROR event comes, and which lines are
  // logged. A failed show can be signalled twice: in the last row the event arrives first, and the
  // later rejection adds neither a line nor a navigation.
  it.each<[string, boolean, boolean, string[]]>([
    [
      'a rejected show()',
      true,
      false,
      ['Admob Interstitial Ad: show refused -->  {"message":"' + refusal().message + '"}'],
    ],
    [
      'an ERROR event of phase "show" after show() resolved',
      false,
      true,
      [
        'Admob Interstitial Ad: error -->  {"message":"[googleMobileAds/internal-error] The ad has expired","code":"googleMobileAds/internal-error","reason":"internal-error","phase":"show"}',
      ],
    ],
    [
      'an ERROR event of phase "show" and then a rejected show()',
      true,
      true,
      [
        'Admob Interstitial Ad: error -->  {"message":"[googleMobileAds/internal-error] The ad has expired","code":"googleMobileAds/internal-error","reason":"internal-error","phase":"show"}',
      ],
    ],
  ])(
    '%s runs the held navigation at once, once, with a log line and no crash report',
    async (_what, rejects, event, lines) => {
      const { open, ad, navigations } = setup();
      ad().fire(AdEventType.LOADED);
      if (rejects) ad().show.mockRejectedValueOnce(refusal());
      // Drops the lines written so far, so the comparison below covers the show alone.
      logs.length = 0;
      expect(open()).toBe(true);
      expect(navigations).toEqual([]);
      if (event) ad().fire(AdEventType.ERROR, expired());
      await flush();
      expect(navigations).toEqual(['/website_1']);
      expect(logs).toEqual(lines);
      expect(captured).toEqual([]);
      // A late "closed" (or a second decline) finds nothing held.
      ad().fire(AdEventType.ERROR, expired());
      ad().fire(AdEventType.CLOSED);
      expect(navigations).toEqual(['/website_1']);
    },
  );

  it('a load failure while an ad is on screen keeps the tap held until the ad closes', () => {
    const { open, ad, navigations } = setup();
    ad().fire(AdEventType.LOADED);
    open();
    // Without a third argument adError gives phase "load". The phase decides: a load failure does
    // not end the ad on screen, so the navigation stays held.
    ad().fire(AdEventType.ERROR, adError('no-fill', 'No fill'));
    expect(navigations).toEqual([]);
    ad().fire(AdEventType.CLOSED);
    expect(navigations).toEqual(['/website_1']);
  });

  it('prefers a loaded unit other than the last one shown and falls back to that one', () => {
    const { clock, open, ad } = setup(['unit-a', 'unit-b']);
    const count = (unitId: string) => interstitials.filter((a) => a.unitId === unitId).length;
    ad('unit-a').fire(AdEventType.LOADED);
    ad('unit-b').fire(AdEventType.LOADED);
    // Both units are ready and none was shown before, so the first one added is taken.
    open();
    expect(ad('unit-a').show).toHaveBeenCalledTimes(1);
    ad('unit-a').fire(AdEventType.CLOSED);
    ad('unit-a').fire(AdEventType.LOADED);
    clock.now += 180_000;
    // unit-a is loaded again, but unit-b was not shown last.
    open();
    expect(ad('unit-b').show).toHaveBeenCalledTimes(1);
    ad('unit-b').fire(AdEventType.CLOSED);
    ad('unit-b').fire(AdEventType.LOADED);
    clock.now += 180_000;
    open();
    // The count is 1 again because this is unit-a's second mock, made after the first closed.
    expect(ad('unit-a').show).toHaveBeenCalledTimes(1);
    ad('unit-a').fire(AdEventType.CLOSED);
    ad('unit-a').fire(AdEventType.ERROR, adError('no-fill', 'No fill'));
    clock.now += 180_000;
    // unit-a starts a new load and cannot show; unit-b was shown last but is all there is.
    expect(open()).toBe(true);
    // Four loads of unit-a: at start, after each of its two closes, and the retry by this opening.
    // unit-b has two, since its second ad is on screen and not yet replaced.
    expect(count('unit-a')).toBe(4);
    expect(ad('unit-b').show).toHaveBeenCalledTimes(1);
    expect(count('unit-b')).toBe(2);
  });

  it.each([about, otherPlugin])('never shows for an activity that does not take part (%#)', (target) => {
    const { plugin, open, ad } = setup();
    ad().fire(AdEventType.LOADED);
    expect(open(target)).toBe(false);
    // Still 0: an opening that does not take part leaves the interval untouched.
    expect(plugin.lastShownAtMs).toBe(0);
    expect(interstitials).toHaveLength(1);
  });

  // Each row gives the value passed and the interval afterwards; 180,000 for a refused value is
  // what setup had set. Both ends are included: 0 and 86,400,000 (24 × 60 × 60 × 1000) are kept,
  // 86,400,001 is refused, and the string '60000' is not converted.
  it.each<[unknown, number]>([
    [60_000, 60_000],
    [0, 0],
    [1.5, 180_000],
    ['60000', 180_000],
    [null, 180_000],
    [86_400_000, 86_400_000],
    [-1_000_000, 180_000],
    [-1, 180_000],
    [86_400_001, 180_000],
    [1e308, 180_000],
  ])(
    'setInterstitialInterval(%j) logs the value, then keeps only an integer from 0 to a day',
    (value, after) => {
      const { plugin } = setup();
      // setup has already logged its own interval, which would spoil the comparison.
      logs.length = 0;
      const set = () => plugin.setInterstitialInterval(value);
      if (after === value) set();
      else expect(set).toThrow(/not an integer|out of range/);
      // The value is logged before it is checked, so a refused one leaves its line as well.
      expect(logs).toEqual([`setInterstitialInterval ${String(value)}`]);
      expect(plugin.intervalMs).toBe(after);
    },
  );

  it.each([
    [AdEventType.CLICKED, undefined, 'Admob Interstitial Ad: clicked -->  {}'],
    [AdEventType.IMPRESSION, undefined, 'Admob Interstitial Ad: impression -->  {}'],
    [
      AdEventType.PAID,
      { value: 1, currency: 'USD' },
      'Admob Interstitial Ad: paid -->  {"value":1,"currency":"USD"}',
    ],
  ])('any other event (%s) writes one line and only clears "loading"', (type, payload, line) => {
    const { plugin, ad } = setup();
    logs.length = 0;
    ad().fire(type, payload);
    expect(logs).toEqual([line]);
    expect(plugin.units[0]).toMatchObject({ loading: false, loaded: false });
    expect(interstitials).toHaveLength(1);
  });

  it('destroys each used ad, so 50 loads keep as many SDK subscriptions and listeners as one', () => {
    const { clock, open, ad } = setup();
    // Sums over the mocks made so far in the case, used ones included, so a listener left on a
    // used ad would raise the total.
    const live = () => ({
      subscriptions: nativeSubscriptions.count,
      listeners: interstitials.reduce((n, a) => n + a.listeners.length, 0),
    });
    const start = live();
    expect(start.listeners).toBe(1);
    for (let i = 0; i < 50; i++) {
      // Shown and closed, or failed and loaded again at the next opening.
      if (i % 2 === 0) {
        ad().fire(AdEventType.LOADED);
        open();
        ad().fire(AdEventType.OPENED);
        ad().fire(AdEventType.CLOSED);
      } else {
        ad().fire(AdEventType.ERROR, adError('no-fill', 'No fill'));
        open();
      }
      // Moves a full interval on; with a still clock the even turns after the first would show
      // nothing.
      clock.now += 180_000;
    }
    // The first ad plus one for each of the 50 turns: even turns replace it on CLOSED, odd turns
    // at the opening after the failure.
    expect(interstitials.length).toBe(51);
    expect(live()).toEqual(start);
    // The last ad is left out because it is still the unit's current one.
    expect(interstitials.slice(0, -1).every((a) => a.destroy.mock.calls.length === 1)).toBe(true);
  });

  it('a late show failure of an earlier interstitial leaves the navigation held for another unit', async () => {
    const { clock, open, ad, navigations } = setup(['unit-a', 'unit-b']);
    ad('unit-a').fire(AdEventType.LOADED);
    ad('unit-b').fire(AdEventType.LOADED);
    const first = ad('unit-a');
    let rejectFirst: (e: Error) => void = () => {};
    // show() stays pending, so its rejection can be placed after unit-b's ad has been requested.
    first.show.mockImplementationOnce(() => new Promise<void>((_, reject) => (rejectFirst = reject)));
    expect(open()).toBe(true);
    // A second tap drops the held one and navigates at once.
    expect(open()).toBe(false);
    clock.now += 180_000;
    // unit-b is taken this time, and a new navigation is held behind its ad.
    expect(open()).toBe(true);
    expect(ad('unit-b').show).toHaveBeenCalledTimes(1);
    expect(navigations).toEqual(['/website_1']);
    // unit-a's show fails only now, by its promise and by its event.
    rejectFirst(new Error('InterstitialAd.show() The ad has expired'));
    first.fire(AdEventType.ERROR, adError('internal-error', 'The ad has expired', 'show'));
    await flush();
    // Still the one entry of the second tap. If a failure were not matched to its own ad, unit-a's
    // would release the navigation that waits for unit-b to close.
    expect(navigations).toEqual(['/website_1']);
    ad('unit-b').fire(AdEventType.CLOSED);
    expect(navigations).toEqual(['/website_1', '/website_1']);
  });
});
