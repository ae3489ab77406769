import { useRef } from 'react';
import type { View } from 'react-native';

import { useInert } from './focus';

/**
 * Props for a region that is drawn but must not be read or reached: a closed
 * drawer or search strip, the screen under an open drawer, a page faded out.
 * Spread them onto a View or Animated.View.
 */
export function useHiddenRegion(hidden: boolean) {
  const ref = useRef<View>(null);
  useInert(ref, hidden);
  return {
    ref,
    'aria-hidden': hidden,
    accessibilityElementsHidden: hidden,
    importantForAccessibility: hidden ? ('no-hide-descendants' as const) : ('auto' as const),
  };
}
