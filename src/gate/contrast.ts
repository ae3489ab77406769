/** Warnings for text and icon colours a reader can hardly tell from their background. */
import { luminance, parseColor } from '../theme/color';
import { formatPath } from './paths';
import type { AppConfigDocument } from './schema';

/** WCAG's least contrast for large text and for icons. */
const MIN_CONTRAST = 3;

type Path = (string | number)[];

/** `top` drawn over `bottom` (alpha compositing in sRGB, as screens blend). */
function over(top: number, bottom: number): number {
  const a = ((top >>> 24) & 0xff) / 255;
  let out = 0xff000000;
  for (const shift of [16, 8, 0]) {
    const c = Math.round(((top >>> shift) & 0xff) * a + ((bottom >>> shift) & 0xff) * (1 - a));
    out |= c << shift;
  }
  return out >>> 0;
}

function contrastRatio(fg: number, bg: number): number {
  const back = over(bg, 0xffffffff);
  const [a, b] = [luminance(over(fg, back)), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Pairs of foreground and background the app draws together, at their paths. */
function pairs(d: AppConfigDocument): [Path, string, Path, string][] {
  const p = d.palette;
  const out: [Path, string, Path, string][] = (
    [
      ['onPrimary', 'primary'],
      ['onSecondary', 'secondary'],
      ['onSurface', 'surface'],
      ['onBackground', 'background'],
      ['onError', 'error'],
    ] as const
  ).map(([fg, bg]) => [['palette', fg], p[fg], ['palette', bg], p[bg]]);
  d.activities.forEach((a, i) => {
    const bar = a.theme?.appBarStyle;
    if (!bar) return;
    const at: Path = ['activities', i, 'theme', 'appBarStyle'];
    for (const [fg, color] of [
      [['headline6', 'color'], bar.headline6.color],
      [['iconStyle', 'color'], bar.iconStyle.color],
      [['actionIconStyle', 'color'], bar.actionIconStyle.color],
    ] as const) {
      out.push([[...at, ...fg], color, [...at, 'backgroundColor'], bar.backgroundColor]);
    }
  });
  return out;
}

export function contrastWarnings(d: AppConfigDocument): string[] {
  const out: string[] = [];
  for (const [fgPath, fg, bgPath, bg] of pairs(d)) {
    const ratio = contrastRatio(parseColor(fg), parseColor(bg));
    if (ratio < MIN_CONTRAST) {
      out.push(
        `${formatPath(fgPath)} on ${formatPath(bgPath)}: contrast ${ratio.toFixed(2)}:1 is under ${MIN_CONTRAST}:1 (WCAG, large text)`,
      );
    }
  }
  return out;
}
