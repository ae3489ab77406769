/**
 * Stand-in for react-native-google-mobile-ads 17 (src/ads/MobileAd.ts, src/internal/NativeError.ts,
 * src/internal/adErrorFromNativeEvent.ts). Tests reach the interstitials the app created through
 * `interstitials`, fire SDK events on them with `fire` (errors made by `adError`, as the library
 * makes them), and make a show fail with `show.mockRejectedValueOnce`.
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

/** An ad error as the library builds it from the native event: code and message carry the namespace. */
export function adError(code: string, message: string, phase: 'load' | 'show' = 'load'): Error {
  const namespaced = `googleMobileAds/${code}`;
  const reason =
    code === 'error-code-no-fill'
      ? 'no-fill'
      : code === 'application-identifier-missing'
        ? 'app-id-missing'
        : code.replace(/^error-code-/, '');
  return Object.assign(new Error(`[${namespaced}] ${message}`), { code: namespaced, reason, phase });
}

/**
 * Native event subscriptions of the ad objects alive: each object holds one from its
 * creation until `destroy()`, as MobileAd's constructor and destroy() do.
 */
export const nativeSubscriptions = { count: 0 };

export class MockInterstitial {
  readonly listeners: EventsListener[] = [];
  destroyed = false;
  private loadedNow = false;
  readonly load = jest.fn();
  /** Rejects when no ad has loaded, throws once destroyed (MobileAd.show). */
  readonly show = jest.fn((): Promise<void> => {
    if (this.destroyed)
      throw new Error('InterstitialAd.show() The requested InterstitialAd has been destroyed.');
    if (!this.loadedNow)
      return Promise.reject(
        new Error(
          'InterstitialAd.show() The requested InterstitialAd has not loaded and could not be shown.',
        ),
      );
    return Promise.resolve();
  });
  readonly destroy = jest.fn(() => {
    if (this.destroyed) return;
    this.destroyed = true;
    nativeSubscriptions.count--;
    this.listeners.length = 0;
    this.loadedNow = false;
  });

  constructor(
    readonly unitId: string,
    readonly requestOptions: unknown,
  ) {
    nativeSubscriptions.count++;
  }

  addAdEventsListener(listener: EventsListener): () => void {
    if (this.destroyed) throw new Error('InterstitialAd.addAdEventsListener(*) ad has been destroyed.');
    this.listeners.push(listener);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  /** A native event; a destroyed ad hears none (MobileAd._handleAdEvent). */
  fire(type: AdEventType, payload?: unknown): void {
    if (this.destroyed) return;
    if (type === AdEventType.LOADED) this.loadedNow = true;
    if (type === AdEventType.CLOSED || type === AdEventType.ERROR) this.loadedNow = false;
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

/**
 * A consent failure as the native module rejects it (ios/RNGoogleMobileAds/RNGoogleMobileAdsConsentModule.mm,
 * RNSharedUtils rejectPromiseWithUserInfo): code and message in userInfo, no namespace prefix.
 */
export function consentError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code, userInfo: { code, message } });
}

/** The consent API (src/AdsConsent.ts); a test sets what each call answers, and when, with `mockImplementationOnce`. */
export const AdsConsent = {
  gatherConsent: jest.fn((_options?: unknown) => Promise.resolve(CONSENT_NOT_REQUIRED)),
  getConsentInfo: jest.fn(() => Promise.resolve(CONSENT_NOT_REQUIRED)),
  showPrivacyOptionsForm: jest.fn(() => Promise.resolve(CONSENT_NOT_REQUIRED)),
};

export const mobileAdsModule = { initialize: jest.fn(() => Promise.resolve([])) };

export const MobileAds = () => mobileAdsModule;
export default MobileAds;
