import { StatusBar } from 'expo-status-bar';
import { useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, type BlurEvent, type View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/ThemeContext';
import { elevationStyle } from '../elevation';
import type { AppBarProps } from './ActivityAppBar';
import type { AppBarMode } from './AppBarMode';
import { BarToolbar } from './BarToolbar';
import { barTitleStyle, statusBarStyle } from './barStyling';
import { headerExtent, headerMotion } from './headerGeometry';
import { useBarSearch } from './useBarSearch';

interface Props extends AppBarProps {
  /** The dashboard's mode: the body watches it too. */
  readonly mode: AppBarMode;
  /** Below the status bar when fully shown; one toolbar when not given. */
  readonly expandedHeight?: number;
  /** True while content is scrolled under the header. */
  readonly forceElevated: boolean;
  /** Scroll offset of the content the header lies over. */
  readonly scroll: Animated.Value;
}

/**
 * The dashboard's header: it lies over the top of the content and scrolls away
 * with it (neither pinned nor floating), fading its toolbar as it goes.
 */
export function CollapsingActivityHeader(props: Props) {
  const { title, actions, implyLeading, elevation, textTheme, onQueryChanged, onSearchReady, searchStatus } =
    props;
  const { mode, expandedHeight, forceElevated, scroll } = props;
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  const search = useBarSearch(mode, top, onQueryChanged, searchStatus, onSearchReady);
  const motion = useMemo(
    () => headerMotion(scroll, headerExtent(top, expandedHeight)),
    [scroll, top, expandedHeight],
  );
  // A focus inside a header scrolled away brings it back over the content until the focus leaves.
  const [revealed, setRevealed] = useState(false);
  const header = useRef<View>(null);
  const onBlur = (e: BlurEvent) => {
    // Web: where the focus goes; a move inside the header keeps it shown.
    const next = (e.nativeEvent as unknown as { relatedTarget?: unknown }).relatedTarget;
    const box = header.current as unknown as { contains?: (n: unknown) => boolean } | null;
    if (!next || !box?.contains?.(next)) setRevealed(false);
  };
  return (
    <Animated.View
      ref={header}
      role="banner"
      onFocus={() => setRevealed(true)}
      onBlur={onBlur}
      style={[
        styles.header,
        {
          height: motion.height,
          paddingTop: top,
          transform: [{ translateY: revealed ? 0 : motion.offset }],
          backgroundColor: theme.colors.appBar,
        },
        elevationStyle(forceElevated ? elevation : 0),
      ]}
    >
      <StatusBar style={statusBarStyle(theme)} />
      <Animated.View style={[styles.toolbar, { opacity: revealed ? 1 : motion.toolbarOpacity }]}>
        <BarToolbar
          title={title}
          barActions={actions}
          overflowActions={[]}
          implyLeading={implyLeading}
          titleStyle={barTitleStyle(theme, textTheme)}
          {...search.toolbar}
        />
      </Animated.View>
      {search.overlay}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  header: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 2 },
  toolbar: { flex: 1, justifyContent: 'flex-end' },
});
