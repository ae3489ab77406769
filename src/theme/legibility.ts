import { alphaOf, luminance, withAlpha } from './color';
import type { Color } from './types';

const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

/** WCAG contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The given colour where it reads on the background; else black or white,
 * whichever reads better (keeping its alpha). A translucent background's colour
 * depends on what lies under it, so it is left alone.
 */
export function legibleOn(background: Color, color: Color, minRatio: number): Color {
  if (alphaOf(background) !== 0xff) return color;
  const opaque = withAlpha(color, 0xff);
  if (contrastRatio(background, opaque) >= minRatio) return color;
  const better = contrastRatio(background, BLACK) >= contrastRatio(background, WHITE) ? BLACK : WHITE;
  return withAlpha(better, alphaOf(color));
}

/** Normal-sized text needs 4.5:1. */
export const TEXT_RATIO = 4.5;
/** Icons and other graphics need 3:1. */
export const ICON_RATIO = 3;
