import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useHiddenRegion } from '../platform/a11y/hiddenRegion';
import { moveTo, useReduceMotion } from './motion/reduceMotion';

const CROSS_FADE_MS = 200;

interface Props {
  readonly showSecond: boolean;
  /** Stays mounted throughout, so it keeps its state (a loaded page, a scroll position). */
  readonly first: ReactNode;
  /** Mounted while shown or fading out. */
  readonly second: ReactNode;
  /** Keeps the second page mounted, hidden, while not shown: showing it then mounts nothing. */
  readonly keepSecond?: boolean;
  readonly clip?: boolean;
}

/** Two pages stacked at the top start corner, cross-faded linearly. */
export function CrossFade({ showSecond, first, second, keepSecond = false, clip = true }: Props) {
  const [progress] = useState(() => new Animated.Value(showSecond ? 1 : 0));
  // Whether the second page has faded out completely.
  const [gone, setGone] = useState(!showSecond);
  if (showSecond && gone) setGone(false);
  const secondMounted = !gone || keepSecond;
  // The page fading out keeps what it showed last.
  const [lastSecond, setLastSecond] = useState(second);
  if (showSecond && lastSecond !== second) setLastSecond(second);

  // With reduced motion the page changes at once.
  const reduce = useReduceMotion();
  useEffect(() => {
    const animation = moveTo(
      progress,
      showSecond ? 1 : 0,
      reduce,
      () =>
        Animated.timing(progress, {
          toValue: showSecond ? 1 : 0,
          duration: CROSS_FADE_MS,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      (finished) => {
        if (finished && !showSecond) setGone(true);
      },
    );
    return () => animation?.stop();
  }, [showSecond, progress, reduce]);

  const firstOpacity = useMemo(
    () => progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
    [progress],
  );
  // The page fading out, or kept alive underneath, is out of reach.
  const firstHidden = useHiddenRegion(showSecond);
  const secondHidden = useHiddenRegion(!showSecond);
  return (
    <View style={[styles.area, clip && styles.clip]}>
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity: firstOpacity }, showSecond && styles.inert]}
        {...firstHidden}
      >
        {first}
      </Animated.View>
      {secondMounted && (
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: progress }, !showSecond && styles.inert]}
          {...secondHidden}
        >
          {showSecond ? second : lastSecond}
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  clip: { overflow: 'hidden' },
  inert: { pointerEvents: 'none' },
});
