import { createInterstitial } from '../platform/ads/interstitial';
import type { AdEvent, InterstitialHandle } from '../platform/ads/types';
import { debugLog } from '../platform/log';
import { AdConsentGate } from './adConsent';
import { adEventLine } from './adEventLine';

/** What a unit needs of its plugin. */
export interface InterstitialOwner {
  runPending(): void;
  adOpened(): void;
  /** The platform declined to show this unit's ad after the show request was taken. */
  showDeclined(unit: InterstitialAdUnit): void;
}

/** One configured interstitial unit with the SDK object of its latest load. */
export class InterstitialAdUnit {
  plugin: InterstitialOwner | undefined;
  ad: InterstitialHandle | undefined;
  /** An ad has loaded and has not been shown yet. */
  loaded = false;
  /** A load has been started and no event has arrived since. */
  loading = false;

  constructor(readonly unitId: string) {}

  load(): void {
    // No ad request before the consent step has allowed ads.
    if (!AdConsentGate.instance.allowed) return;
    this.loading = true;
    this.loaded = false;
    // The previous object is used up: destroyed, so its subscription and listener go with it.
    this.ad?.destroy();
    this.ad = createInterstitial(this.unitId, (e) => this.onAdEvent(e));
    this.ad.load();
  }

  /** Asks the SDK to show the loaded ad; rejects when it will not. Does nothing when not loaded. */
  show(): Promise<void> {
    if (!this.loaded || !this.ad) return Promise.resolve();
    this.loaded = false;
    try {
      return this.ad.show();
    } catch (e) {
      return Promise.reject(e);
    }
  }

  onAdEvent(event: AdEvent): void {
    debugLog(adEventLine('Admob Interstitial Ad: ', event));
    this.loading = false;
    switch (event.kind) {
      case 'closed':
        this.load();
        this.plugin?.runPending();
        break;
      case 'loaded':
        this.loaded = true;
        break;
      case 'opened':
        this.plugin?.adOpened();
        break;
      case 'failed':
        // An expired ad, for one: nothing is on screen, and no "closed" will come.
        if (event.args.phase === 'show') this.plugin?.showDeclined(this);
        break;
      default:
        break;
    }
  }
}
