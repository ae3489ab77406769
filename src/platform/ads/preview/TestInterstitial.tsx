/*
 * Draws a dark, nearly opaque screen with a centred label and a close button in the top right
 * corner. It holds no state: a press only calls `onClose`, and whoever mounted the view has to
 * take it off the page.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BANNER_HEIGHT } from '../types';

/** Full-screen stand-in for an interstitial in the browser preview. */
export function TestInterstitial({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.screen} accessibilityRole="alert" accessibilityLabel="Test interstitial ad">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={styles.closeText}>✕</Text>
      </Pressable>
      <Text style={styles.label}>Test ad</Text>
    </View>
  );
}

/**
 * The label borrows the banner's height, 50, as its line height, so a change to `BANNER_HEIGHT`
 * changes this screen too.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'rgba(20, 20, 20, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 12,
    right: 12,
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeText: { color: '#FFFFFF', fontSize: 24 },
  label: { color: '#FFFFFF', fontSize: 28, lineHeight: BANNER_HEIGHT },
});
