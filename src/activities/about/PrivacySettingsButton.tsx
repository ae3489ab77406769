import { Pressable, StyleSheet, Text } from 'react-native';

import { reportCrash } from '../../platform/crash';
import { AdConsentGate, useAdConsent } from '../../plugins/adConsent';
import { colorTextTable } from '../../theme/themes';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';

/** The way back to the ad consent choices, shown where the ads SDK says the app must offer one. */
export function PrivacySettingsButton() {
  const { privacyOptionsRequired } = useAdConsent();
  const theme = useAppTheme();
  if (!privacyOptionsRequired) return null;
  const label = colorTextTable(theme.textTable, theme.palette.onSurface).button;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Privacy settings"
      // Nobody waits for the form; a failure is reported, the screen stays.
      onPress={() => void AdConsentGate.instance.openPrivacyOptions().catch((e: unknown) => reportCrash(e))}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Text style={[toTextStyle(label), styles.label]}>Privacy settings</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 16, justifyContent: 'center' },
  label: { textDecorationLine: 'underline' },
  pressed: { opacity: 0.6 },
});
