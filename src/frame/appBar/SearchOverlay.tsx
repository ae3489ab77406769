import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Easing, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { useModalFocus } from '../../platform/a11y/useModalFocus';
import { useAppTheme } from '../../theme/ThemeContext';
import { useBackToClose } from '../../platform/back/useBackToClose';
import { currentFocus, moveFocus } from '../../platform/a11y/focus';
import { useActivityNavigator } from '../../platform/navigation';
import { AFTER_SURFACES_MS } from './useTitleFocus';
import { SearchField } from '../search/SearchField';
import { prepareSearch } from '../search/searchActivities';
import { moveTo, useReduceMotion } from '../motion/reduceMotion';
import { useStoreState } from '../state/useStoreState';
import type { AppBarMode } from './AppBarMode';

const OVERLAY_DURATION_MS = 400;
const EASE = Easing.bezier(0.25, 0.1, 0.25, 1);

interface Props {
  readonly mode: AppBarMode;
  readonly onQueryChanged: (text: string) => void;
  /** Called with true once the strip is in, with false as it starts to leave. */
  readonly onReady?: (ready: boolean) => void;
  /** Where the toolbar starts: below the status bar. */
  readonly top: number;
  /** The bar's search button: focus goes back to it when the search closes. */
  readonly opener: RefObject<View | null>;
  /** The search's live status line. */
  readonly status?: ReactNode;
}

/**
 * The search strip over the toolbar: revealed from the bar's right edge, its
 * start part first; a change mid-way turns the animation round where it is.
 */
export function SearchOverlay({ mode, onQueryChanged, onReady, top, opener, status }: Props) {
  const theme = useAppTheme();
  const open = useStoreState(mode).kind === 'SearchOpen';
  const { width } = useWindowDimensions();
  // Linear controller; the curve applies to the position, in both directions.
  const [progress] = useState(() => new Animated.Value(0));

  // With reduced motion the strip is there, or gone, at once.
  const reduce = useReduceMotion();
  const { activities } = useAppConfig();
  const whenReady = useRef(onReady);
  useLayoutEffect(() => {
    whenReady.current = onReady;
  });
  useEffect(() => {
    const target = open ? 1 : 0;
    if (!open) whenReady.current?.(false);
    let animation: Animated.CompositeAnimation | undefined;
    let stopPreparing: (() => void) | undefined;
    progress.stopAnimation((at) => {
      if (at === target) return;
      const slide = { toValue: target, duration: OVERLAY_DURATION_MS * Math.abs(target - at) };
      // Once the strip is in, while the reader starts typing; not during its slide.
      const ready = (finished: boolean) => {
        if (!finished || target !== 1) return;
        stopPreparing = prepareSearch(activities);
        whenReady.current?.(true);
      };
      animation = moveTo(
        progress,
        target,
        reduce,
        () => Animated.timing(progress, { ...slide, easing: Easing.linear, useNativeDriver: false }),
        ready,
      );
    });
    return () => {
      animation?.stop();
      stopPreparing?.();
    };
  }, [open, progress, reduce, activities]);

  useBackToClose(open, () => mode.dispatch('CloseSearch'), true);
  // Closed, the strip is out of sight, of reach and of the focus order; open, Escape closes it.
  const hidden = useHiddenRegion(!open);
  const field = useRef<TextInput>(null);
  useModalFocus({
    open,
    initial: field,
    container: hidden.ref,
    opener,
    onEscape: () => mode.dispatch('CloseSearch'),
    letTabOut: true,
  });

  // Back on this screen with the search open: a result row takes the focus (the results page
  // does that); when none does, the field.
  const navigator = useActivityNavigator();
  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
  });
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const off = navigator.onFocus(() => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        if (openNow.current && !currentFocus()) moveFocus(field.current);
      }, AFTER_SURFACES_MS + 50);
    });
    return () => {
      off();
      clearTimeout(timer);
    };
  }, [navigator]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [width, 0], easing: EASE });
  return (
    <View style={[styles.clip, { top }, !open && styles.inert]} {...hidden}>
      <Animated.View
        style={[
          styles.strip,
          { width, transform: [{ translateX }], borderBottomColor: theme.colors.onBackground },
        ]}
      >
        <SearchField ref={field} mode={mode} onQueryChanged={onQueryChanged} />
        {status}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { position: 'absolute', left: 0, right: 0, height: 56, overflow: 'hidden' },
  inert: { pointerEvents: 'none' },
  strip: {
    height: 56,
    paddingHorizontal: 4,
    justifyContent: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#ffffff',
    borderBottomWidth: 0.3,
    borderStyle: 'solid',
  },
});
