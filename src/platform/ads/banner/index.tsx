/*
 * Draws a banner through the ads SDK and turns its separate callbacks into a single stream of
 * events for the caller. Callbacks without a kind of their own share `other` and are told apart by
 * name.
 */
import { BannerAd, BannerAdSize } from 'react-native-google-mobile-ads';

import { errorArgs } from '../errorArgs';
import type { AdEventKind, BannerViewProps } from '../types';
import { adRequestOptions } from '../requestOptions';

/** The SDK's standard 320 × 50 banner; every callback becomes one event. */
export function BannerView({ unitId, onAdEvent }: BannerViewProps) {
  // Callbacks without data give empty `args`; the rest are copied, so the event does not share the
  // SDK's object.
  const emit = (kind: AdEventKind, name: string, args: object = {}) =>
    onAdEvent({ kind, name, args: { ...args } });
  return (
    <BannerAd
      unitId={unitId}
      size={BannerAdSize.BANNER}
      requestOptions={adRequestOptions()}
      onAdLoaded={(d) => emit('loaded', 'onAdLoaded', d)}
      onAdFailedToLoad={(e) => emit('failed', 'onAdFailedToLoad', errorArgs(e))}
      onAdOpened={() => emit('opened', 'onAdOpened')}
      onAdClosed={() => emit('closed', 'onAdClosed')}
      onAdClicked={() => emit('clicked', 'onAdClicked')}
      onAdImpression={() => emit('other', 'onAdImpression')}
      onPaid={(p) => emit('other', 'onPaid', p)}
      onSizeChange={(d) => emit('other', 'onSizeChange', d)}
    />
  );
}
