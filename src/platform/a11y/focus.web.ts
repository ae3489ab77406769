import { useLayoutEffect, type RefObject } from 'react';
import type { View } from 'react-native';

import type { FocusTarget, ModalKeys } from './types';

export type { FocusTarget, ModalKeys } from './types';

const NATURALLY_FOCUSABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Focus moves to `target` without scrolling its clipping box; a title is made focusable for it. */
export function moveFocus(target: FocusTarget): void {
  const el = target as HTMLElement | null | undefined;
  if (!el || typeof el.focus !== 'function' || !el.isConnected) return;
  if (!el.matches(NATURALLY_FOCUSABLE)) el.setAttribute('tabindex', '-1');
  el.focus({ preventScroll: true });
}

export function currentFocus(): FocusTarget {
  const el = document.activeElement;
  return el && el !== document.body ? el : null;
}

export const FOCUS_DELAY_MS = 0;

function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(NATURALLY_FOCUSABLE)].filter(
    (el) => el.tabIndex >= 0 && !el.closest('[inert]') && el.getClientRects().length > 0,
  );
}

const STEP_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/** Escape closes; Tab wraps round inside; arrow keys (menus) step through the items. */
export function listenModalKeys({ container, onEscape, arrows, letTabOut }: ModalKeys): () => void {
  const onKey = (e: KeyboardEvent) => {
    const box = container.current as HTMLElement | null | undefined;
    if (!box) return;
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault();
      e.stopPropagation();
      onEscape();
      return;
    }
    // Only these keys move the focus: typing must not pay for the focus walk and its layout.
    const steps = e.key === 'Tab' ? !letTabOut : arrows === true && STEP_KEYS.has(e.key);
    if (!steps) return;
    const stops = tabbables(box);
    if (stops.length === 0) return;
    const at = stops.indexOf(document.activeElement as HTMLElement);
    let next: number | undefined;
    if (e.key === 'Tab' && !letTabOut) {
      if (e.shiftKey && at <= 0) next = stops.length - 1;
      else if (!e.shiftKey && (at === -1 || at === stops.length - 1)) next = 0;
    } else if (arrows && (e.key === 'ArrowDown' || e.key === 'ArrowUp')) {
      next = (at + (e.key === 'ArrowDown' ? 1 : stops.length - 1 + (at === -1 ? 1 : 0))) % stops.length;
    } else if (arrows && (e.key === 'Home' || e.key === 'End')) {
      next = e.key === 'Home' ? 0 : stops.length - 1;
    }
    if (next === undefined) return;
    e.preventDefault();
    stops[next]?.focus();
  };
  document.addEventListener('keydown', onKey, true);
  return () => document.removeEventListener('keydown', onKey, true);
}

/** Out of the focus order and the accessibility tree: aria-hidden alone leaves it tabbable. */
export function useInert(ref: RefObject<View | null>, inert: boolean): void {
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    if (node) node.inert = inert;
  }, [ref, inert]);
}
