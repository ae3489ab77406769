import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useActivityNavigator } from '../../platform/navigation';
import type { ActivityConfig } from '../../config/types';
import { openActivity } from '../../plugins/PluginRegistry';
import { useAppTheme } from '../../theme/ThemeContext';

interface Props {
  readonly results: readonly ActivityConfig[];
  /** The dashboard's list: fixed 48-unit rows, no space around the list. */
  readonly variant: 'frame' | 'dashboard';
}

// Bouncing at the ends, no overscroll glow, on every platform.
const BOUNCY = { bounces: true, alwaysBounceVertical: true, overScrollMode: 'never' } as const;

/** The matching activities, or "No matches found"; a tap beside the rows hides the keyboard. */
export function SearchResultsPage({ results, variant }: Props) {
  const theme = useAppTheme();
  const navigator = useActivityNavigator();
  const dismiss = () => {
    Keyboard.dismiss();
    return true;
  };
  if (results.length === 0) {
    return (
      <View style={styles.page} onStartShouldSetResponder={dismiss}>
        <Text style={theme.text.subtitle2}>No matches found</Text>
      </View>
    );
  }
  const dashboard = variant === 'dashboard';
  return (
    <View style={styles.fill} onStartShouldSetResponder={dismiss}>
      <ScrollView
        {...BOUNCY}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={dashboard ? undefined : styles.spaced}
      >
        {results.map((config) => (
          <Pressable
            key={config.route}
            accessibilityRole="button"
            accessibilityLabel={config.title}
            onPress={() => openActivity(navigator, config)}
            style={({ pressed }) => [dashboard ? styles.fixedRow : styles.row, pressed && styles.pressed]}
          >
            <Text numberOfLines={1} style={theme.text.subtitle1}>
              {config.title}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spaced: { paddingVertical: 8 },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  fixedRow: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
