import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

import { currentFocus, FOCUS_DELAY_MS, listenModalKeys, moveFocus, type FocusTarget } from './focus';

interface Options {
  readonly open: boolean;
  /** Takes the focus when the surface opens (its first row, its field, its close button). */
  readonly initial: RefObject<FocusTarget>;
  /** Tab stays inside it while open (web). */
  readonly container?: RefObject<FocusTarget>;
  /** Gets the focus back on close where the platform cannot tell what had it. */
  readonly opener?: RefObject<FocusTarget>;
  readonly onEscape?: () => void;
  /** Arrow keys step through its items (menus). */
  readonly arrows?: boolean;
  /** Tab may leave it (a search strip, whose results lie below it). */
  readonly letTabOut?: boolean;
}

/**
 * Focus of a modal surface: it moves in on open, stays inside while open and
 * goes back to whatever opened it on close.
 */
export function useModalFocus(options: Options): void {
  const { open, initial, container, opener, onEscape, arrows, letTabOut } = options;
  const returnTo = useRef<FocusTarget>(null);
  const escape = useRef(onEscape);
  useLayoutEffect(() => {
    escape.current = onEscape;
  });
  const wasOpen = useRef(false);

  // Only transitions move the focus; the moves are not cancelled, so a surface that goes away
  // with its close still hands the focus back, and a re-run effect cannot lose a move.
  useEffect(() => {
    if (open === wasOpen.current) return;
    wasOpen.current = open;
    if (open) {
      returnTo.current = currentFocus() ?? opener?.current;
      setTimeout(() => moveFocus(initial.current), FOCUS_DELAY_MS);
    } else {
      const back = returnTo.current ?? opener?.current;
      setTimeout(() => moveFocus(back), FOCUS_DELAY_MS);
    }
  }, [open, initial, opener]);

  useEffect(() => {
    if (!open) return;
    return listenModalKeys({
      container: container ?? initial,
      onEscape: () => escape.current?.(),
      arrows,
      letTabOut,
    });
  }, [open, container, initial, arrows, letTabOut]);
}
