import { useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useModalFocus } from '../../a11y/useModalFocus';
import { MaterialGlyph } from '../../icons/MaterialGlyph';
import { BANNER_HEIGHT } from '../types';
import { appFontFamily } from './appFont';

/** Full-screen stand-in for an interstitial in the browser preview: a modal dialog that says it is an ad. */
export function TestInterstitial({ onClose }: { onClose: () => void }) {
  const dialog = useRef<View>(null);
  const close = useRef<View>(null);
  // Focus starts on the close button and stays in the ad; Escape closes it as back does on a phone.
  useModalFocus({ open: true, initial: close, container: dialog, onEscape: onClose });
  return (
    <View
      ref={dialog}
      style={styles.screen}
      role="dialog"
      aria-modal
      aria-label="Advertisement: test interstitial ad"
      accessibilityViewIsModal
    >
      <Pressable
        ref={close}
        accessibilityRole="button"
        accessibilityLabel="Close ad"
        onPress={onClose}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <MaterialGlyph name="close" size={24} color="#FFFFFF" />
      </Pressable>
      <Text style={[styles.label, { fontFamily: appFontFamily('headline6') }]}>Test ad</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: 'rgba(20, 20, 20, 0.96)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: {
    position: 'absolute',
    top: 8,
    right: 8,
    width: 48,
    height: 48,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  label: { color: '#FFFFFF', fontSize: 28, lineHeight: BANNER_HEIGHT },
});
