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

export default () => ({ initialize: jest.fn(() => Promise.resolve([])) });
