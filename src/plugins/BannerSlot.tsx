import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { ActivityConfig } from '../config/types';
import { useHydrating } from '../platform/hydration';
import { useAdConsent } from './adConsent';
import { BannerAdPlugin } from './BannerAdPlugin';

const ALL_EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** Bottom strip with the activity's banner, or nothing. */
export function BannerSlot({ config }: { config: ActivityConfig }) {
  // One pick per screen and activity, so a re-render does not reload the ad.
  const banner = useMemo(
    () => (config.showBannerAds ? BannerAdPlugin.instance.bannerFor(config) : undefined),
    [config],
  );
  // No banner view, and so no ad request, before the consent step has allowed ads.
  const { phase } = useAdConsent();
  // The web export's page drawn ahead holds no ad: the banner joins once it is taken over.
  const hydrating = useHydrating();
  if (!banner || phase !== 'allowed' || hydrating) return null;
  return (
    // Announced as an ad, whatever the ad network draws inside.
    <View style={styles.strip} testID="banner-slot" role="complementary" aria-label="Advertisement">
      <SafeAreaView edges={ALL_EDGES} style={styles.safe}>
        {banner}
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    alignSelf: 'stretch',
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
    borderStyle: 'solid',
    paddingTop: 16,
  },
  safe: { alignItems: 'center' },
});
