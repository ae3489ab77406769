/** Every bar button is a 48-unit target; larger glyphs make it larger. */
const BUTTON_WIDTH = 48;
/** The leading button's place: one toolbar height square, or the glyph's button if larger. */
export function leadingWidth(iconSize: number): number {
  return Math.max(56, iconSize + 8);
}
/** Space on either side of the title. */
export const TITLE_MARGIN = 16;
/** The title's text grows with the user's text size up to this; the bar is one toolbar tall. */
export const TITLE_MAX_SCALE = 1.5;
/** The title keeps room for about this many characters' widths (each about 0.6 of its size). */
const TITLE_MIN_EMS = 3;

export function buttonWidth(iconSize: number): number {
  return iconSize > 40 ? iconSize + 8 : BUTTON_WIDTH;
}

/** The narrowest the title may become: a few characters at the size it is drawn. */
export function titleMinWidth(fontSize: number, fontScale: number): number {
  return Math.ceil(TITLE_MIN_EMS * fontSize * Math.min(Math.max(fontScale, 1), TITLE_MAX_SCALE));
}

interface BarSpace {
  /** Width of the whole toolbar row. */
  readonly width: number;
  /** Width of the leading button's place, 0 when there is none. */
  readonly leading: number;
  readonly titleMin: number;
  readonly button: number;
}

interface FittedBar<T> {
  /** Whether the search button stays on the bar (else the menu's first entry opens the search). */
  readonly searchOnBar: boolean;
  readonly bar: readonly T[];
  readonly overflow: readonly T[];
}

/**
 * What fits beside the title: the preferred buttons (search first, then the actions) in order,
 * as many as fit with the overflow button after them; the rest move into the menu, in order,
 * ahead of what the menu held already.
 */
export function fitBar<T>(
  preferred: { readonly bar: readonly T[]; readonly overflow: readonly T[] },
  search: boolean,
  space: BarSpace,
): FittedBar<T> {
  const wanted = (search ? 1 : 0) + preferred.bar.length + (preferred.overflow.length > 0 ? 1 : 0);
  const room = space.width - space.leading - space.titleMin - 2 * TITLE_MARGIN;
  const fits = Math.max(0, Math.floor(room / space.button));
  if (wanted <= fits) return { searchOnBar: search, bar: preferred.bar, overflow: preferred.overflow };
  // One place goes to the overflow button.
  let keep = Math.max(0, fits - 1);
  const searchOnBar = search && keep > 0;
  if (searchOnBar) keep -= 1;
  return {
    searchOnBar,
    bar: preferred.bar.slice(0, keep),
    overflow: [...preferred.bar.slice(keep), ...preferred.overflow],
  };
}
