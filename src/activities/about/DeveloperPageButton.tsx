import { Pressable, StyleSheet, Text } from 'react-native';

import { openExternalUrl } from '../../links/openExternalUrl';
import { reportCrash } from '../../platform/crash';
import { useAppTheme } from '../../theme/ThemeContext';

/** Black at 45 % opacity. */
const FILL = 'rgba(0, 0, 0, 0.451)';

/** The pill-shaped button that opens the developer's page outside the app. */
export function DeveloperPageButton({ url }: { url: string }) {
  const theme = useAppTheme();
  const onSurface = theme.colors.onSurface;
  const label = theme.onSurfaceText.button;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="DEVELOPER'S PAGE"
      // Nobody waits for the launcher; a failure is reported, the screen stays.
      onPress={() => void openExternalUrl(url).catch((e: unknown) => reportCrash(e))}
      style={({ pressed }) => [styles.pill, { borderColor: onSurface }, pressed && styles.pressed]}
    >
      <Text style={label}>DEVELOPER&apos;S PAGE</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 9999,
    borderWidth: 1,
    borderStyle: 'solid',
    backgroundColor: FILL,
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
  pressed: { opacity: 0.8 },
});
