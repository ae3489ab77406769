/*
 * Draws a modal card with two answers and passes the pressed one to `onChoice`. It keeps no state
 * and does not close itself: `showTestConsentDialog` mounts it, takes the first answer, unmounts
 * it on a later turn and resolves its promise with that choice. A second press before then still
 * calls `onChoice`; the caller ignores it.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export type TestConsentChoice = 'consent' | 'decline';

/** The preview's stand-in for the ad network's consent form; either answer lets test ads load. */
export function TestConsentDialog({ onChoice }: { onChoice: (choice: TestConsentChoice) => void }) {
  // Points at the decline button, the first in the row. The overlay sends stray focus to the first
  // element with the button role, so both ways in land on the same button while this order holds.
  const first = useRef<View>(null);
  // Focus moves into the dialog, as it does into the SDK's form.
  useEffect(() => first.current?.focus(), []);
  // The two `nativeID` values must match the aria ids on the card, or the dialog loses its name
  // and description.
  return (
    <View style={styles.scrim}>
      <View
        role="dialog"
        aria-modal
        aria-labelledby="test-consent-title"
        aria-describedby="test-consent-text"
        style={styles.card}
      >
        <Text nativeID="test-consent-title" role="heading" style={styles.title}>
          Test consent form
        </Text>
        <Text nativeID="test-consent-text" style={styles.text}>
          This stands in for the ad network&apos;s consent form, which a device shows here. Either answer lets
          the test ads load.
        </Text>
        <View style={styles.actions}>
          <Pressable
            ref={first}
            role="button"
            aria-label="Do not consent"
            onPress={() => onChoice('decline')}
            style={styles.button}
          >
            <Text style={styles.buttonText}>Do not consent</Text>
          </Pressable>
          <Pressable
            role="button"
            aria-label="Consent"
            onPress={() => onChoice('consent')}
            style={[styles.button, styles.primary]}
          >
            <Text style={[styles.buttonText, styles.primaryText]}>Consent</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The card fills the width up to 360: a 320 wide window less 24 padding on each side leaves it
 * 272, while an 800 wide one stops it at 360.
 */
const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { maxWidth: 360, width: '100%', backgroundColor: '#FFFFFF', borderRadius: 8, padding: 24 },
  title: { fontSize: 20, fontWeight: '600', color: '#1F1F1F', marginBottom: 12 },
  text: { fontSize: 16, lineHeight: 24, color: '#333333', marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  button: {
    minHeight: 48,
    minWidth: 48,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 4,
  },
  primary: { backgroundColor: '#1A5FB4' },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#1A5FB4' },
  primaryText: { color: '#FFFFFF' },
});
