import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { AppBarMode } from '../../frame/appBar/AppBarMode';
import { moveTo, useReduceMotion } from '../../frame/motion/reduceMotion';
import { useStoreState } from '../../frame/state/useStoreState';

const DURATION_MS = 400;
/** The header's expanded height runs between these while the search opens and closes. */
export const HEADER_HEIGHTS = [56, 56] as const;

/** The header's expanded height, animated forward while the search is open and back otherwise. */
function useAnimatedHeaderHeight(mode: AppBarMode): number {
  const open = useStoreState(mode).kind === 'SearchOpen';
  const reduce = useReduceMotion();
  const [controller] = useState(() => new Animated.Value(0));
  const [height] = useState(() =>
    controller.interpolate({ inputRange: [0, 1], outputRange: [...HEADER_HEIGHTS] }),
  );
  const [value, setValue] = useState<number>(HEADER_HEIGHTS[0]);

  useEffect(() => {
    const id = height.addListener(({ value: v }) => setValue(v));
    return () => height.removeListener(id);
  }, [height]);
  useEffect(() => {
    const target = open ? 1 : 0;
    let animation: Animated.CompositeAnimation | undefined;
    controller.stopAnimation((at) => {
      if (at === target) return;
      animation = moveTo(controller, target, reduce, () =>
        Animated.timing(controller, {
          toValue: target,
          duration: DURATION_MS * Math.abs(target - at),
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      );
    });
    return () => animation?.stop();
  }, [open, controller, reduce]);
  return value;
}

const fixedHeaderHeight = (_mode: AppBarMode): number => HEADER_HEIGHTS[0];

/**
 * Equal ends leave nothing to animate: the header then keeps its one height and no
 * frame of the search's opening or closing redraws the dashboard.
 */
export const useHeaderHeight: (mode: AppBarMode) => number =
  HEADER_HEIGHTS[0] === HEADER_HEIGHTS[1] ? fixedHeaderHeight : useAnimatedHeaderHeight;
