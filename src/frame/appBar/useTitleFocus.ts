import { useFocusEffect, useNavigationState } from '@react-navigation/native';
import { useCallback, useRef, type RefObject } from 'react';

import { FOCUS_DELAY_MS, moveFocus, type FocusTarget } from '../../platform/a11y/focus';

/** After a surface that closed with the change has handed its focus back. */
export const AFTER_SURFACES_MS = FOCUS_DELAY_MS + 100;

/**
 * On a screen change the new screen's title takes the focus, so a screen reader
 * announces it; the app's first screen leaves focus at the start of the page.
 * Coming back to a screen whose search is open, the search keeps the focus.
 */
export function useTitleFocus(title: RefObject<FocusTarget>, covered: RefObject<boolean>): void {
  const depth = useNavigationState((s) => s?.routes.length ?? 1);
  const coldStart = useRef(depth <= 1);
  useFocusEffect(
    useCallback(() => {
      if (coldStart.current) {
        coldStart.current = false;
        return;
      }
      // Under an open search the title is out of reach: the search gives the focus back itself.
      const timer = setTimeout(() => {
        if (!covered.current) moveFocus(title.current);
      }, AFTER_SURFACES_MS);
      return () => clearTimeout(timer);
    }, [title, covered]),
  );
}
