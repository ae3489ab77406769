import { useEffect, useRef } from 'react';
import { FlatList, Keyboard, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { moveFocus } from '../../platform/a11y/focus';
import { AFTER_SURFACES_MS } from '../appBar/useTitleFocus';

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
  // Back from a result, the focus returns to the row that opened it.
  const rows = useRef(new Map<number, View>());
  const opened = useRef<number | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = navigator.onFocus(() => {
      const at = opened.current;
      if (at === null) return;
      opened.current = null;
      clearTimeout(timer);
      timer = setTimeout(() => moveFocus(rows.current.get(at)), AFTER_SURFACES_MS);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [navigator]);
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
  const renderRow: ListRenderItem<ActivityConfig> = ({ item: config, index }) => (
    <Pressable
      ref={(row) => {
        if (row) rows.current.set(index, row);
        else rows.current.delete(index);
      }}
      accessibilityRole="button"
      accessibilityLabel={config.title}
      onPress={() => {
        opened.current = index;
        openActivity(navigator, config);
      }}
      style={({ pressed }) => [dashboard ? styles.fixedRow : styles.row, pressed && styles.pressed]}
    >
      <Text numberOfLines={1} style={theme.text.subtitle1}>
        {config.title}
      </Text>
    </Pressable>
  );
  return (
    <View style={styles.fill} onStartShouldSetResponder={dismiss}>
      {/* Rows are built as they scroll into view: a query may match thousands. */}
      <FlatList
        {...BOUNCY}
        data={results}
        keyExtractor={placeKey}
        renderItem={renderRow}
        initialNumToRender={INITIAL_ROWS}
        // Two screens ahead and behind: every keystroke replaces the whole list.
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={dashboard ? undefined : styles.spaced}
      />
    </View>
  );
}

// About a screenful of rows on a tall phone.
const INITIAL_ROWS = 16;
// Rows keyed by place, not by activity: a new query then refills the rows already
// on screen instead of mounting new ones, each of which the list measures again.
const placeKey = (_config: ActivityConfig, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  spaced: { paddingVertical: 8 },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  fixedRow: { height: 48, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
