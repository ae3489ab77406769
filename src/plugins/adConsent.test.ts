/*
 * Drives the consent gate through a real interstitial plugin, with the consent, tracking and ads
 * SDK calls mocked. Starting the plugin queues its unit loads at the gate, which gathers consent,
 * may prompt for tracking, starts the SDK and then runs the queue. The tests read the outcome from
 * the ad objects created, the gate's state, the crash reports and `order`, in which the default
 * mocks note their calls. The gate is a singleton, so it is reset before each test.
 */
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

import {
  AdsConsent,
  consentError,
  AdsConsentPrivacyOptionsRequirementStatus,
  AdsConsentStatus,
  CONSENT_NOT_REQUIRED,
  interstitials,
  mobileAdsModule,
} from '../../jest/mocks/ads';
import { captured } from '../../jest/mocks/sentry';
import type { ActivityConfig, AdPrivacyConfig } from '../config/types';
import { setNonPersonalisedAdsOnly } from '../platform/ads/requestOptions';
import { initCrashReporting } from '../platform/crash';
import { UsageReporter } from '../reporting/UsageReporter';
import { AdConsentGate, DEFAULT_AD_PRIVACY } from './adConsent';
import { InterstitialAdPlugin } from './InterstitialAdPlugin';

/**
 * The plugin id has to be listed here, or the plugin would turn the opening down before looking at
 * its units.
 */
const website = {
  kind: 'website',
  route: '/website_1',
  interstitialPluginIds: ['adMobInterstitial'],
} as unknown as ActivityConfig;

/**
 * `canRequestAds` decides whether the gate ends in `allowed` or `off`; the REQUIRED options status
 * surfaces as `privacyOptionsRequired: true`.
 */
const OBTAINED = {
  status: AdsConsentStatus.OBTAINED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  isConsentFormAvailable: true,
};
const NOT_GATHERED = {
  status: AdsConsentStatus.REQUIRED,
  canRequestAds: false,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.UNKNOWN,
  isConsentFormAvailable: true,
};

const flush = async () => {
  // The gate awaits several promises in a row. Each zero timeout lets the queued promise callbacks
  // run, and five rounds leave room for steps that follow one another.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A consent form the test answers when it likes. */
function pendingForm() {
  // Assigned only when the gate calls `gatherConsent`, so the returned function may be called only
  // after `start`. This one-time mock replaces the default one and therefore adds no 'consent'
  // entry to `order`.
  let answer!: (info: typeof OBTAINED) => void;
  AdsConsent.gatherConsent.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)) as Promise<typeof CONSENT_NOT_REQUIRED>,
  );
  return (info = OBTAINED) => answer(info);
}

let order: string[];

beforeAll(() => initCrashReporting({ dsn: 'https://k@crash.example.com/1', beforeSend: (e) => e }));

beforeEach(() => {
  // 'idle' matters: only from that phase does the first `whenAllowed` start the consent step.
  AdConsentGate.resetForTests('idle');
  setNonPersonalisedAdsOnly(false);
  // Emptied in place, because the mock modules hold the same arrays.
  interstitials.length = 0;
  captured.length = 0;
  jest.clearAllMocks();
  // The mocks below read this variable when called, so they write to the array of the current
  // test.
  order = [];
  AdsConsent.gatherConsent.mockImplementation(() => {
    order.push('consent');
    return Promise.resolve(CONSENT_NOT_REQUIRED);
  });
  jest.mocked(requestTrackingPermissionsAsync).mockImplementation(() => {
    order.push('tracking');
    return Promise.resolve({ status: 'granted', granted: true } as never);
  });
  mobileAdsModule.initialize.mockImplementation(() => {
    order.push('sdk');
    return Promise.resolve([]);
  });
  // Set again each time because one test below makes the app inactive, which would hold back the
  // tracking prompt in those after it.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // With `isAdAllowed` true, the usage limit cannot be the reason a tap shows no ad.
  const reporter = { isAdAllowed: () => true, postEvent: () => Promise.resolve() };
  jest.spyOn(UsageReporter, 'instance', 'get').mockReturnValue(reporter as unknown as UsageReporter);
});

/** The interstitial plugin as start-up installs it, and a tap as the registry makes it. */
function start(privacy: AdPrivacyConfig = DEFAULT_AD_PRIVACY) {
  const plugin = new InterstitialAdPlugin();
  plugin.addUnits([{ unitId: 'unit-a' }]);
  plugin.setInterstitialInterval(180_000);
  plugin.startUnits(privacy);
  const navigations: string[] = [];
  const tap = () => {
    const proceed = () => navigations.push(website.route);
    // Same rule as in the registry: navigate now unless the plugin took the opening over.
    if (!plugin.beforeOpenActivity(website, proceed)) proceed();
  };
  return { plugin, tap, navigations };
}

describe('consent before ads', () => {
  it('requests no ad while the consent form is open; a tap meanwhile navigates at once', async () => {
    const answer = pendingForm();
    const { tap, navigations } = start();
    await flush();
    // The tap does try to load the unit, but `load` returns early while the gate is not `allowed`,
    // so nothing is held and no ad object appears.
    tap();
    expect(navigations).toEqual([website.route]);
    expect(interstitials).toEqual([]);
    expect(mobileAdsModule.initialize).not.toHaveBeenCalled();
    expect(AdConsentGate.instance.getState().phase).toBe('gathering');

    answer();
    await flush();
    expect(interstitials.map((a) => [a.unitId, a.requestOptions])).toEqual([
      ['unit-a', { requestNonPersonalizedAdsOnly: false }],
    ]);
    expect(AdConsentGate.instance.getState()).toEqual({ phase: 'allowed', privacyOptionsRequired: true });
  });

  it('where no consent is needed, asks the SDK, starts it and loads the units, in that order', async () => {
    start({ ...DEFAULT_AD_PRIVACY, underAgeOfConsent: true, debugGeography: 'eea', testDeviceIds: ['T1'] });
    await flush();
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(AdsConsent.gatherConsent).toHaveBeenCalledWith({
      tagForUnderAgeOfConsent: true,
      debugGeography: 1,
      testDeviceIdentifiers: ['T1'],
    });
    // The 'tracking' entry relies on iOS being the test platform by default; on Android the prompt
    // is left out.
    expect(order).toEqual(['consent', 'tracking', 'sdk']);
    expect(interstitials).toHaveLength(1);
    expect(AdConsentGate.instance.getState().privacyOptionsRequired).toBe(false);
  });

  it('after a consent error keeps ads off for the launch, taps navigate at once, one report', async () => {
    AdsConsent.gatherConsent.mockRejectedValueOnce(
      consentError('consent-form-error', 'Consent form failed to load'),
    );
    // Read after the failed form as the last known state. It forbids ads, so the gate drops the
    // queued loads and goes to `off`.
    AdsConsent.getConsentInfo.mockResolvedValueOnce(NOT_GATHERED);
    const { tap, navigations } = start();
    await flush();
    tap();
    tap();
    await flush();
    expect(navigations).toHaveLength(2);
    expect(interstitials).toEqual([]);
    expect(mobileAdsModule.initialize).not.toHaveBeenCalled();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(AdConsentGate.instance.getState().phase).toBe('off');
    expect(captured).toHaveLength(1);
  });

  it('after a consent error still starts ads on the choice of an earlier launch, with one report', async () => {
    AdsConsent.gatherConsent.mockRejectedValueOnce(
      consentError('consent-update-failed', 'The Internet connection appears to be offline.'),
    );
    // Here the stored state permits ads, so after reporting the form error the gate carries on
    // with the prompt and the SDK start.
    AdsConsent.getConsentInfo.mockResolvedValueOnce(OBTAINED);
    start();
    await flush();
    expect(interstitials).toHaveLength(1);
    expect(AdConsentGate.instance.getState()).toEqual({ phase: 'allowed', privacyOptionsRequired: true });
    expect(captured).toHaveLength(1);
  });

  it('asks for consent once however many plugins start', async () => {
    start();
    // The second start finds the phase at 'gathering' and only joins the queue. When ads are
    // allowed both callbacks run, giving one ad per plugin.
    start();
    await flush();
    expect(AdsConsent.gatherConsent).toHaveBeenCalledTimes(1);
    expect(interstitials).toHaveLength(2);
  });
});

describe('tracking prompt', () => {
  const os = Platform.OS;
  afterEach(() => Object.defineProperty(Platform, 'OS', { value: os, configurable: true }));

  it('on iOS comes only after the consent form has been answered', async () => {
    const answer = pendingForm();
    start();
    await flush();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    answer();
    await flush();
    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
    // No 'consent' entry, since the pending form replaced the mock that writes it.
    expect(order).toEqual(['tracking', 'sdk']);
  });

  // The two cases stop at different points. With default privacy the gate still asks for tracking,
  // and the platform keeps Android from prompting; with personalised ads off the gate skips the
  // step altogether and flags the requests as non-personalised.
  it.each([
    ['on Android', 'android', DEFAULT_AD_PRIVACY, false],
    [
      'with personalised ads off, whose requests ask for non-personalised ads',
      'ios',
      { ...DEFAULT_AD_PRIVACY, personalisedAds: false },
      true,
    ],
  ] as const)('is never shown %s', async (_name, platform, privacy, nonPersonalised) => {
    Object.defineProperty(Platform, 'OS', { value: platform, configurable: true });
    start(privacy);
    await flush();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(interstitials.map((a) => a.requestOptions)).toEqual([
      { requestNonPersonalizedAdsOnly: nonPersonalised },
    ]);
  });

  it('waits until the app is active, as iOS shows the prompt only then', async () => {
    Object.defineProperty(AppState, 'currentState', { value: 'inactive', configurable: true });
    let onChange: (state: string) => void = () => {};
    // Captures the app-state listener, so the test can play the state changes itself.
    jest.mocked(AppState.addEventListener).mockImplementationOnce((_type, listener) => {
      onChange = listener as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
    start();
    await flush();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    expect(interstitials).toEqual([]);
    // A change to any state but 'active' must not release the prompt; the SDK start and the loads
    // wait behind it.
    onChange('background');
    await flush();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
    onChange('active');
    await flush();
    expect(order).toEqual(['consent', 'tracking', 'sdk']);
    expect(interstitials).toHaveLength(1);
  });

  it('refused or failing, leaves ads on', async () => {
    // The gate catches and reports this rejection, then still starts the SDK and loads the unit:
    // one ad, one report.
    jest.mocked(requestTrackingPermissionsAsync).mockRejectedValueOnce(new Error('not active'));
    start();
    await flush();
    expect(interstitials).toHaveLength(1);
    expect(captured).toHaveLength(1);
  });
});
