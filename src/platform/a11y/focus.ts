import type { RefObject } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

import type { FocusTarget, ModalKeys } from './types';

export type { FocusTarget, ModalKeys } from './types';

/** The screen reader's focus moves to `target`. */
export function moveFocus(target: FocusTarget): void {
  if (!target) return;
  try {
    AccessibilityInfo.sendAccessibilityEvent(target as never, 'focus');
  } catch {
    // The view went away before its turn came: nothing to focus.
  }
}

/** Where focus is now, to give it back later; devices cannot tell, callers keep the opener. */
export function currentFocus(): FocusTarget {
  return null;
}

/** A later turn: the target has to be laid out (and visible) before a screen reader takes it. */
export const FOCUS_DELAY_MS = 300;

/** Keys of an open modal surface; devices have none (back closes it). */
export function listenModalKeys(_keys: ModalKeys): () => void {
  return () => {};
}

/** Devices hide a region through its accessibility props alone. */
export function useInert(_ref: RefObject<View | null>, _inert: boolean): void {}
