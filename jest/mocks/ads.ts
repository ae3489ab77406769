/**
 * Stand-in for react-native-google-mobile-ads. Tests reach the interstitials the
 * app created through `interstitials`, fire SDK events on them with `fire`, and
 * make a show fail with `show.mockRejectedValueOnce`.
 */
import { createElement } from 'react';

export enum AdEventType {
  LOADED = 'loaded',
  ERROR = 'error',
  OPENED = 'opened',
  PAID = 'paid',
  CLICKED = 'clicked',
  CLOSED = 'closed',
  IMPRESSION = 'impression',
}

export enum BannerAdSize {
  BANNER = 'BANNER',
}

type EventsListener = (info: { type: string; payload: unknown }) => void;

export class MockInterstitial {
  readonly listeners: EventsListener[] = [];
  readonly load = jest.fn();
  readonly show = jest.fn(() => Promise.resolve());

  constructor(
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {}

  addAdEventsListener(listener: EventsListener): () => void {
    this.listeners.push(listener);
    return () => this.listeners.splice(this.listeners.indexOf(listener), 1);
  }

  fire(type: AdEventType, payload?: unknown): void {
    for (const l of [...this.listeners]) l({ type, payload });
  }
}

/** Every interstitial created since the last `interstitials.length = 0`, oldest first. */
export const interstitials: MockInterstitial[] = [];

export const InterstitialAd = {
  createForAdRequest: jest.fn((unitId: string, requestOptions?: unknown) => {
    const ad = new MockInterstitial(unitId, requestOptions);
    interstitials.push(ad);
    return ad;
  }),
};

/** A host view that keeps every prop, so a test can call the callbacks. */
export function BannerAd(props: Record<string, unknown>) {
  return createElement('BannerAd', props);
}

export enum AdsConsentDebugGeography {
  DISABLED = 0,
  EEA = 1,
  NOT_EEA = 2,
  REGULATED_US_STATE = 3,
  OTHER = 4,
}

export enum AdsConsentStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
  OBTAINED = 'OBTAINED',
}

export enum AdsConsentPrivacyOptionsRequirementStatus {
  UNKNOWN = 'UNKNOWN',
  REQUIRED = 'REQUIRED',
  NOT_REQUIRED = 'NOT_REQUIRED',
}

/** The SDK's answer where no consent is needed (outside regulated regions). */
export const CONSENT_NOT_REQUIRED = {
  status: AdsConsentStatus.NOT_REQUIRED,
  canRequestAds: true,
  privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.NOT_REQUIRED,
  isConsentFormAvailable: false,
};

/** The consent API; a test sets what each call answers, and when, with `mockImplementationOnce`. */
export const AdsConsent = {
  gatherConsent: jest.fn((_options?: unknown) => Promise.resolve(CONSENT_NOT_REQUIRED)),
  getConsentInfo: jest.fn(() => Promise.resolve(CONSENT_NOT_REQUIRED)),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(CONSENT_NOT_REQUIRED)),
};

export const mobileAdsModule = { initialize: jest.fn(() => Promise.resolve([])) };

export default () => mobileAdsModule;
