import { AdEventType, InterstitialAd } from 'react-native-google-mobile-ads';

import type { AdEventKind, AdEventListener, InterstitialHandle } from '../types';
import { errorArgs } from '../errorArgs';
import { adRequestOptions } from '../requestOptions';

const KINDS: Readonly<Record<string, AdEventKind>> = {
  [AdEventType.LOADED]: 'loaded',
  [AdEventType.OPENED]: 'opened',
  [AdEventType.CLOSED]: 'closed',
  [AdEventType.ERROR]: 'failed',
  [AdEventType.CLICKED]: 'clicked',
};

/** A new SDK interstitial for one load; every SDK event goes to `listener`. */
export function createInterstitial(unitId: string, listener: AdEventListener): InterstitialHandle {
  const ad = InterstitialAd.createForAdRequest(unitId, adRequestOptions());
  ad.addAdEventsListener(({ type, payload }) => {
    listener({ kind: KINDS[type] ?? 'other', name: type, args: argsOf(payload) });
  });
  return {
    load: () => ad.load(),
    show: () => ad.show(),
    // Each SDK object keeps a native event subscription until it is destroyed (MobileAd.destroy).
    destroy: () => ad.destroy(),
  };
}

function argsOf(payload: unknown): Record<string, unknown> {
  if (payload instanceof Error) return errorArgs(payload);
  if (payload && typeof payload === 'object') return { ...payload };
  return {};
}
