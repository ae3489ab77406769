import { alphaOf } from '../../theme/color';
import { defaultTextTable } from '../../theme/geometry';
import type { AppTheme, Color, IconStyle, PartialTextTable, TextStyleSpec } from '../../theme/types';
import { ICON_RATIO, legibleOn, TEXT_RATIO } from './legibility';

const DEFAULT_ELEVATION = 4;

export function barColor(theme: AppTheme): Color {
  return theme.appBarStyle?.backgroundColor ?? theme.primaryColor;
}

/** A translucent bar never casts a shadow. */
export function barElevation(theme: AppTheme): number {
  return alphaOf(barColor(theme)) === 0xff ? (theme.appBarStyle?.elevation ?? DEFAULT_ELEVATION) : 0;
}

/** The app bar's text styles laid over the English-like base styles, or none. */
export function barTextTheme(theme: AppTheme): PartialTextTable | undefined {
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

/** The title's style; a colour that would not read on the bar gives way to black or white. */
export function barTitleStyle(theme: AppTheme, textTheme: PartialTextTable | undefined): TextStyleSpec {
  const style = textTheme?.headline6 ?? theme.primaryTextTable.headline6 ?? {};
  if (style.color === undefined) return style;
  return { ...style, color: legibleOn(barColor(theme), style.color, TEXT_RATIO) };
}

function legibleIcon(theme: AppTheme, style: IconStyle): IconStyle {
  return { ...style, color: legibleOn(barColor(theme), style.color, ICON_RATIO) };
}

export function leadingIconStyle(theme: AppTheme): IconStyle {
  return legibleIcon(theme, theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle);
}

export function actionIconStyle(theme: AppTheme): IconStyle {
  return legibleIcon(
    theme,
    theme.appBarStyle?.actionIconStyle ?? theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle,
  );
}

/** Status bar icons that read on the bar: dark icons over a light bar. */
export function statusBarStyle(theme: AppTheme): 'light' | 'dark' {
  return (theme.appBarStyle?.brightness ?? theme.primaryColorBrightness) === 'light' ? 'dark' : 'light';
}
