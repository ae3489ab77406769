import { AccessibilityInfo } from 'react-native';

/** Anything a focus can be moved to: a host view (device) or element (web). */
export type FocusTarget = object | null | undefined;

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

export interface ModalKeys {
  readonly container: { readonly current: FocusTarget };
  readonly onEscape?: () => void;
  readonly arrows?: boolean;
  readonly letTabOut?: boolean;
}

/** Keys of an open modal surface; devices have none (back closes it). */
export function listenModalKeys(_keys: ModalKeys): () => void {
  return () => {};
}
