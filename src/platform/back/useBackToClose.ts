import { usePreventRemove } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { useHardwareBack } from './useHardwareBack';

/**
 * Back closes something open on the screen (search, drawer) instead of leaving
 * it: Android's back button, and any removal of the route (the browser's back
 * button, a back gesture) while it is open.
 */
export function useBackToClose(isOpen: boolean, close: () => void, closeAlways = false): void {
  // The answer follows what was last drawn.
  const drawnOpen = useRef(isOpen);
  const closeRef = useRef(close);
  useLayoutEffect(() => {
    drawnOpen.current = isOpen;
    closeRef.current = close;
  });
  useHardwareBack(
    useCallback(() => {
      const wasOpen = drawnOpen.current;
      if (wasOpen || closeAlways) closeRef.current();
      return wasOpen;
    }, [closeAlways]),
  );
  usePreventRemove(isOpen, () => closeRef.current());
}
