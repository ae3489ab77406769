import {
  createContext,
  memo,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  FlatList,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
  type TextStyle,
} from 'react-native';

import { moveFocus } from '../../platform/a11y/focus';
import { AFTER_SURFACES_MS } from '../appBar/useTitleFocus';

import { useActivityNavigator } from '../../platform/navigation';
import type { ActivityConfig } from '../../config/types';
import { openActivity } from '../../plugins/PluginRegistry';
import { useAppTheme } from '../../theme/ThemeContext';
import { afterPaint } from './afterPaint';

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
  const dismiss = useCallback(() => {
    Keyboard.dismiss();
    return true;
  }, []);
  const dashboard = variant === 'dashboard';
  const title = theme.text.subtitle1;
  // Registered once per theme: a plain style object is turned into styles again on every row's render.
  const textStyle = useMemo(() => StyleSheet.create({ title: title ?? {} }).title, [title]);
  const register = useCallback((index: number, row: View | null) => {
    if (row) rows.current.set(index, row);
    else rows.current.delete(index);
  }, []);
  const open = useCallback(
    (index: number, config: ActivityConfig) => {
      opened.current = index;
      openActivity(navigator, config);
    },
    [navigator],
  );
  // As many rows as the window can show at the shortest row height.
  const liveRows = Math.ceil(useWindowDimensions().height / FIXED_ROW_HEIGHT) + 1;
  // The list's own data follows the results once they are on screen: a keystroke redraws
  // only the rows in view (below, from the newest results), not every row the list holds.
  const [listed, setListed] = useState(results);
  useEffect(() => {
    if (listed === results) return;
    return afterPaint(() => startTransition(() => setListed(results)));
  }, [results, listed]);
  // Never fewer slots than rows in view, so a keystroke has a row ready for each; a slot
  // without a result draws nothing.
  const data = useMemo(
    () =>
      listed.length >= liveRows
        ? listed
        : [...listed, ...new Array<null>(liveRows - listed.length).fill(null)],
    [listed, liveRows],
  );
  const count = listed.length;
  const fixedRowLayout = useCallback(
    (_data: ArrayLike<Slot> | null | undefined, index: number) => ({
      length: index < count ? FIXED_ROW_HEIGHT : 0,
      offset: FIXED_ROW_HEIGHT * Math.min(index, count),
      index,
    }),
    [count],
  );
  // One row function while the window keeps its height: a new query re-renders only the rows
  // whose result changed.
  const renderRow = useCallback<ListRenderItem<Slot>>(
    ({ item, index }) => {
      const row = { index, fixed: dashboard, textStyle, register, open };
      return index < liveRows ? <LiveRow {...row} /> : <ResultRow config={item} {...row} />;
    },
    [dashboard, textStyle, register, open, liveRows],
  );
  return (
    <View style={styles.fill} onStartShouldSetResponder={dismiss}>
      <Latest.Provider value={results}>
        {/* Rows are built as they scroll into view: a query may match thousands. */}
        <FlatList
          {...BOUNCY}
          data={data}
          keyExtractor={placeKey}
          renderItem={renderRow}
          // The dashboard's rows are all one height: no row is measured before it is placed.
          getItemLayout={dashboard ? fixedRowLayout : undefined}
          initialNumToRender={Math.max(INITIAL_ROWS, liveRows)}
          // One screen ahead and behind: every keystroke replaces the whole list, and the first
          // results a keystroke shows cover what is mounted, so no row is dropped and mounted again.
          windowSize={3}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={dashboard ? undefined : styles.spaced}
        />
      </Latest.Provider>
      {/* Over the emptied list, which stays mounted for the next keystroke's rows. */}
      {results.length === 0 && (
        <View style={styles.page}>
          <Text style={theme.text.subtitle2}>No matches found</Text>
        </View>
      )}
    </View>
  );
}

/** A place in the list; empty past the last result. */
type Slot = ActivityConfig | null;

/** The newest results, ahead of the list's own data. */
const Latest = createContext<readonly ActivityConfig[]>([]);

interface RowProps {
  readonly config: Slot | undefined;
  readonly index: number;
  readonly fixed: boolean;
  readonly textStyle: TextStyle | undefined;
  readonly register: (index: number, row: View | null) => void;
  readonly open: (index: number, config: ActivityConfig) => void;
}

/** A row in view: drawn from the newest results, before the list has them. */
const LiveRow = memo(function LiveRow(props: Omit<RowProps, 'config'>) {
  return <ResultRow config={useContext(Latest)[props.index]} {...props} />;
});

const ResultRow = memo(function ResultRow({ config, index, fixed, textStyle, register, open }: RowProps) {
  const ref = useCallback((row: View | null) => register(index, row), [register, index]);
  // One press handler for the row's life: its press settings are then not set up again per keystroke.
  const shown = useRef(config);
  useLayoutEffect(() => {
    shown.current = config;
  });
  const press = useCallback(() => {
    if (shown.current) open(index, shown.current);
  }, [open, index]);
  // An empty slot keeps its row, undrawn and out of reach: filling it in is then an update,
  // not a mount.
  const title = config ? config.title : undefined;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={press}
      style={config ? (fixed ? fixedRowStyle : rowStyle) : styles.empty}
    >
      <Text numberOfLines={1} style={textStyle}>
        {title}
      </Text>
    </Pressable>
  );
});

const FIXED_ROW_HEIGHT = 48;

// About a screenful of rows on a tall phone.
const INITIAL_ROWS = 16;
// Rows keyed by place, not by activity: a new query then refills the rows already
// on screen instead of mounting new ones, each of which the list measures again.
const placeKey = (_slot: Slot, index: number) => String(index);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  spaced: { paddingVertical: 8 },
  row: { minHeight: 56, paddingHorizontal: 16, justifyContent: 'center' },
  fixedRow: { height: FIXED_ROW_HEIGHT, paddingHorizontal: 16, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  empty: { display: 'none' },
});

// Made once, not per row and render.
const rowStyle = ({ pressed }: { pressed: boolean }) => [styles.row, pressed && styles.pressed];
const fixedRowStyle = ({ pressed }: { pressed: boolean }) => [styles.fixedRow, pressed && styles.pressed];
