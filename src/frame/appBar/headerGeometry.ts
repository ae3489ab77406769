import { Animated } from 'react-native';

import { TOOLBAR_HEIGHT } from './BarToolbar';

interface HeaderExtent {
  /** Top system inset (status bar). */
  readonly top: number;
  /** One toolbar plus the status bar. */
  readonly collapsed: number;
  readonly max: number;
}

export function headerExtent(top: number, expandedHeight = TOOLBAR_HEIGHT): HeaderExtent {
  const collapsed = TOOLBAR_HEIGHT + top;
  return { top, collapsed, max: Math.max(top + expandedHeight, collapsed) };
}

/** Room below a header moved out of view for the deepest bar shadow (elevation 24: 12 down, 24 blur). */
const SHADOW_ROOM = 48;

/**
 * The scroll offset from which the header draws nothing different: it and its
 * shadow are out of view. Scrolling further need not move it, so the content's
 * scroll can be clamped here and no frame past it updates the header.
 */
export function headerScrollEnd({ max }: HeaderExtent): number {
  return max + SHADOW_ROOM;
}

/**
 * The header as the content scrolls by `scroll`: it shrinks to its collapsed
 * height, then leaves upwards; the toolbar fades over the last 56 units.
 */
interface HeaderMotion {
  readonly height: Animated.AnimatedInterpolation<number> | number;
  /** Upward shift, zero or negative. */
  readonly offset: Animated.AnimatedInterpolation<number>;
  readonly toolbarOpacity: Animated.AnimatedInterpolation<number>;
  /** How much of the header is still on screen: where content below it starts. */
  readonly visible: Animated.AnimatedInterpolation<number>;
}

export function headerMotion(scroll: Animated.Value, { top, collapsed, max }: HeaderExtent): HeaderMotion {
  const shrink = max - collapsed;
  const fadeEnd = max - top;
  return {
    height:
      shrink > 0
        ? scroll.interpolate({ inputRange: [0, shrink], outputRange: [max, collapsed], extrapolate: 'clamp' })
        : collapsed,
    offset: scroll.interpolate({
      inputRange: [shrink, shrink + 1],
      outputRange: [0, -1],
      extrapolateLeft: 'clamp',
      extrapolateRight: 'extend',
    }),
    toolbarOpacity: scroll.interpolate({
      inputRange: [fadeEnd - TOOLBAR_HEIGHT, fadeEnd],
      outputRange: [1, 0],
      extrapolate: 'clamp',
    }),
    visible: scroll.interpolate({ inputRange: [0, max], outputRange: [max, 0], extrapolate: 'clamp' }),
  };
}
