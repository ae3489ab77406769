/**
 * Whether a focus should draw its ring: keyboard focus only (the browser's :focus-visible),
 * never the focus a tap or click leaves behind. Devices' focus comes from a keyboard or d-pad.
 */
export function isKeyboardFocus(event: {
  readonly nativeEvent?: unknown;
  readonly target?: unknown;
}): boolean {
  const el = ((event.nativeEvent as { target?: unknown } | undefined)?.target ?? event.target) as {
    matches?: (selector: string) => boolean;
  } | null;
  if (typeof el?.matches !== 'function') return true;
  try {
    return el.matches(':focus-visible');
  } catch {
    // A browser without the selector: a ring too many beats none.
    return true;
  }
}
