import { useSyncExternalStore } from 'react';

import type { AdPrivacyConfig } from '../config/types';
import { gatherConsent, lastConsentState, showPrivacyOptions, startAdsSdk } from '../platform/ads/consent';
import type { ConsentState } from '../platform/ads/consent/types';
import { setNonPersonalisedAdsOnly } from '../platform/ads/requestOptions';
import { reportCrash } from '../platform/crash';

// Required when the consent step reaches the tracking prompt, after the first screen.
const tracking = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
  require('../platform/tracking') as typeof import('../platform/tracking');

/** Not started; asking; ads may be requested; ads stay off for this launch. */
type ConsentPhase = 'idle' | 'gathering' | 'allowed' | 'off';

interface ConsentGateState {
  readonly phase: ConsentPhase;
  readonly privacyOptionsRequired: boolean;
}

/** A document without privacy settings: personalised ads, nobody tagged as under age. */
export const DEFAULT_AD_PRIVACY: AdPrivacyConfig = {
  personalisedAds: true,
  underAgeOfConsent: false,
  testDeviceIds: [],
};

const NO_ADS: ConsentState = { canRequestAds: false, privacyOptionsRequired: false };

/**
 * The consent step before the first ad request of a launch: the SDK's consent form where
 * it is required, then the tracking prompt, then the SDK's start. Ad units load only once
 * it has allowed ads; until then open requests find nothing loaded and navigate at once.
 */
export class AdConsentGate {
  private static single: AdConsentGate | undefined;

  static get instance(): AdConsentGate {
    AdConsentGate.single ??= new AdConsentGate();
    return AdConsentGate.single;
  }

  /** For tests only: a fresh gate, or one whose step has already allowed ads. */
  static resetForTests(phase: 'idle' | 'allowed' = 'idle'): void {
    const gate = new AdConsentGate();
    if (phase === 'allowed') gate.state = { phase, privacyOptionsRequired: false };
    AdConsentGate.single = gate;
  }

  private state: ConsentGateState = { phase: 'idle', privacyOptionsRequired: false };
  private readonly listeners = new Set<() => void>();
  private readonly waiting: (() => void)[] = [];

  get allowed(): boolean {
    return this.state.phase === 'allowed';
  }

  getState = (): ConsentGateState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Runs `start` once ads may be requested: now if they may, never if they stay off. */
  whenAllowed(privacy: AdPrivacyConfig, start: () => void): void {
    if (this.allowed) {
      start();
      return;
    }
    this.waiting.push(start);
    if (this.state.phase === 'idle') this.run(privacy).catch((e: unknown) => reportCrash(e));
  }

  /** Shows the SDK's privacy options form again (About's "Privacy settings"). */
  async openPrivacyOptions(): Promise<void> {
    const next = await showPrivacyOptions();
    this.publish({ ...this.state, privacyOptionsRequired: next.privacyOptionsRequired });
  }

  private async run(privacy: AdPrivacyConfig): Promise<void> {
    this.publish({ ...this.state, phase: 'gathering' });
    let consent: ConsentState;
    try {
      consent = await gatherConsent({
        underAgeOfConsent: privacy.underAgeOfConsent,
        testDeviceIds: privacy.testDeviceIds,
        ...(privacy.debugGeography ? { debugGeography: privacy.debugGeography } : {}),
      });
    } catch (e) {
      reportCrash(e);
      // The SDK may still allow ads on the choice made at an earlier launch.
      consent = await lastConsentState().catch(() => NO_ADS);
    }
    this.publish({ ...this.state, privacyOptionsRequired: consent.privacyOptionsRequired });
    if (!consent.canRequestAds) {
      this.waiting.length = 0;
      this.publish({ ...this.state, phase: 'off' });
      return;
    }
    setNonPersonalisedAdsOnly(!privacy.personalisedAds);
    // A refused or failed prompt leaves ads on; the SDK reads the answer itself.
    if (privacy.personalisedAds)
      await Promise.resolve()
        .then(() => tracking().requestTracking())
        .catch((e: unknown) => reportCrash(e));
    await startAdsSdk().catch((e: unknown) => reportCrash(e));
    this.publish({ ...this.state, phase: 'allowed' });
    for (const start of this.waiting.splice(0)) {
      try {
        start();
      } catch (e) {
        reportCrash(e);
      }
    }
  }

  private publish(next: ConsentGateState): void {
    if (next.phase === this.state.phase && next.privacyOptionsRequired === this.state.privacyOptionsRequired)
      return;
    this.state = next;
    for (const l of [...this.listeners]) l();
  }
}

/** The gate's state, redrawing the caller when it changes. */
export function useAdConsent(): ConsentGateState {
  const gate = AdConsentGate.instance;
  return useSyncExternalStore(gate.subscribe, gate.getState, gate.getState);
}
