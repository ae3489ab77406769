import { alphaOf } from '../../theme/color';
import { defaultTextTable } from '../../theme/geometry';
import { barColor } from '../../theme/ready';
import type { AppTheme, PartialTextTable, TextStyleSpec } from '../../theme/types';

const DEFAULT_ELEVATION = 4;

/** A translucent bar never casts a shadow. */
export function barElevation(theme: AppTheme): number {
  return alphaOf(barColor(theme)) === 0xff ? (theme.appBarStyle?.elevation ?? DEFAULT_ELEVATION) : 0;
}

const barTextThemes = new WeakMap<AppTheme, PartialTextTable | undefined>();

/** The app bar's text styles laid over the English-like base styles, or none; once per theme. */
export function barTextTheme(theme: AppTheme): PartialTextTable | undefined {
  if (!barTextThemes.has(theme)) barTextThemes.set(theme, makeBarTextTheme(theme));
  return barTextThemes.get(theme);
}

function makeBarTextTheme(theme: AppTheme): PartialTextTable | undefined {
  const own = theme.appBarStyle?.textTable;
  if (!own) return undefined;
  const base = defaultTextTable(theme.palette.onPrimary);
  const out: Record<string, TextStyleSpec> = {};
  for (const [role, style] of Object.entries(own)) {
    const r = role as keyof PartialTextTable;
    out[r] = { ...base[r], letterSpacing: theme.typography[r], ...style };
  }
  return out as PartialTextTable;
}

export function barTitleStyle(theme: AppTheme, textTheme: PartialTextTable | undefined): TextStyleSpec {
  return textTheme?.headline6 ?? theme.primaryTextTable.headline6 ?? {};
}

/** Status bar icons that read on the bar: dark icons over a light bar. */
export function statusBarStyle(theme: AppTheme): 'light' | 'dark' {
  return (theme.appBarStyle?.brightness ?? theme.primaryColorBrightness) === 'light' ? 'dark' : 'light';
}
