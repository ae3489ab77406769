import { Pressable, StyleSheet, Text } from 'react-native';

import { openExternalUrl } from '../../links/openExternalUrl';
import { reportCrash } from '../../platform/crash';
import { MaterialGlyph } from '../../platform/icons/MaterialGlyph';
import { toCss } from '../../theme/color';
import { legibleOn, TEXT_RATIO } from '../../theme/legibility';
import { useAppTheme } from '../../theme/ThemeContext';

/** What screen readers hear: the label, and that the page opens outside the app. */
const DEVELOPER_PAGE_NAME = "Developer's page, opens in the browser";

/**
 * A filled Material button that opens the developer's page in the browser: the primary
 * variant colour, its label in whichever of the on-primary colour, black or white reads on it.
 */
export function DeveloperPageButton({ url }: { url: string }) {
  const theme = useAppTheme();
  const fill = theme.palette.primaryVariant;
  const ink = toCss(legibleOn(fill, theme.palette.onPrimary, TEXT_RATIO));
  const label = theme.onSurfaceText.button;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={DEVELOPER_PAGE_NAME}
      // Nobody waits for the launcher; a failure is reported, the screen stays.
      onPress={() => void openExternalUrl(url).catch((e: unknown) => reportCrash(e))}
      style={({ pressed }) => [styles.button, { backgroundColor: toCss(fill) }, pressed && styles.pressed]}
    >
      <Text style={[label, styles.label, { color: ink }]}>DEVELOPER&apos;S PAGE</Text>
      <MaterialGlyph name="open-in-new" size={18} color={ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    borderRadius: 24,
    paddingHorizontal: 24,
    paddingVertical: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  label: { textAlign: 'center' },
  pressed: { opacity: 0.85 },
});
