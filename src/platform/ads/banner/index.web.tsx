/** Browser preview of the SDK's banner: a labelled 320 × 50 box with the SDK's load events. */
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appFontFamily } from '../testAds/appFont';
import { NO_FILL, PREVIEW_LOAD_MS, testAdSwitches } from '../testAds/switches';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerViewProps } from '../types';

/**
 * The box is drawn at once and looks the same whether the simulated load succeeds or fails; the
 * outcome shows only in the event.
 */
export function BannerView({ unitId, onAdEvent }: BannerViewProps) {
  useEffect(() => {
    const timer = setTimeout(() => {
      // The switch is read when the timer fires, so a change made during the wait still counts.
      if (testAdSwitches().failLoads)
        onAdEvent({ kind: 'failed', name: 'onAdFailedToLoad', args: { ...NO_FILL } });
      else
        onAdEvent({
          kind: 'loaded',
          name: 'onAdLoaded',
          args: { width: BANNER_WIDTH, height: BANNER_HEIGHT },
        });
    }, PREVIEW_LOAD_MS);
    // Unmounting or a new `unitId` cancels a pending load, so no late event arrives for the old
    // unit. A new `onAdEvent` alone does not restart it.
    return () => clearTimeout(timer);
    // One load per banner view and unit, like the SDK's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [unitId]);
  return (
    <View style={styles.banner} accessibilityRole="image" accessibilityLabel="Test ad">
      <Text style={[styles.label, { fontFamily: appFontFamily('body2') }]}>Test ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#E8E8E8',
  },
  label: { fontSize: 14, color: '#333333' },
});
