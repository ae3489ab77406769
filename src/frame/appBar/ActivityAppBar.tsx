/*
 * Draws a fixed app bar: a coloured box as tall as the toolbar plus the top inset, holding the
 * status bar style, one toolbar row and the search overlay. The mode made here goes into
 * useBarSearch, which hands back both the search props for the toolbar and the overlay element, so
 * the two follow one search state. Actions are split by count first, and BarToolbar may then move
 * more of them into its menu when width is short.
 */
import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ToolbarAction } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import type { PartialTextTable } from '../../theme/types';
import { elevationStyle } from '../elevation';
import { actionLayout } from './actionLayout';
import { useAppBarMode } from './AppBarMode';
import { BarToolbar, TOOLBAR_HEIGHT } from './BarToolbar';
import { barTitleStyle, statusBarStyle } from './barStyling';
import { useBarSearch } from './useBarSearch';

export interface AppBarProps {
  readonly title: string;
  readonly actions: readonly ToolbarAction[];
  readonly implyLeading: boolean;
  readonly elevation: number;
  readonly textTheme: PartialTextTable | undefined;
  readonly onQueryChanged: (text: string) => void;
  /** True once the search strip is in, ready for typing; false as it leaves. */
  readonly onSearchReady?: (ready: boolean) => void;
  /** Read out while the search is open: how many activities match. */
  readonly searchStatus?: ReactNode;
}

/** The fixed bar of a framed activity; it owns its search mode. */
export function ActivityAppBar({
  title,
  actions,
  implyLeading,
  elevation,
  textTheme,
  onQueryChanged,
  onSearchReady,
  searchStatus,
}: AppBarProps) {
  const theme = useAppTheme();
  const mode = useAppBarMode();
  const { top } = useSafeAreaInsets();
  const search = useBarSearch(mode, top, onQueryChanged, searchStatus, onSearchReady);
  // Three actions all stay on the bar; four give two buttons and two menu entries. This split
  // knows nothing of the width.
  const { bar, overflow } = actionLayout(actions);
  // The inset counts in the height and again as top padding, so the row keeps its full 56 units
  // below the status bar: an inset of 24 gives a box 80 tall.
  return (
    <View
      role="banner"
      style={[
        styles.bar,
        { height: TOOLBAR_HEIGHT + top, paddingTop: top, backgroundColor: theme.colors.appBar },
        elevationStyle(elevation),
      ]}
    >
      <StatusBar style={statusBarStyle(theme)} />
      <BarToolbar
        title={title}
        barActions={bar}
        overflowActions={overflow}
        implyLeading={implyLeading}
        titleStyle={barTitleStyle(theme, textTheme)}
        {...search.toolbar}
      />
      {search.overlay}
    </View>
  );
}

const styles = StyleSheet.create({ bar: { width: '100%' } });
