import { alphaOf, toCss, withAlpha } from './color';
import { toTextStyle } from './textStyle';
import {
  TEXT_ROLES,
  type AppTheme,
  type Color,
  type IconStyle,
  type PartialTextTable,
  type TextRole,
  type TextStyles,
} from './types';

/** A theme before its ready values: what the theme builders put together. */
export type ThemeSource = Omit<AppTheme, 'colors' | 'text' | 'primaryText' | 'onSurfaceText'>;

export function barColor(theme: ThemeSource): Color {
  return theme.appBarStyle?.backgroundColor ?? theme.primaryColor;
}

export function leadingIconStyle(theme: ThemeSource): IconStyle {
  return theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle;
}

export function actionIconStyle(theme: ThemeSource): IconStyle {
  return theme.appBarStyle?.actionIconStyle ?? theme.appBarStyle?.iconStyle ?? theme.primaryIconStyle;
}

function iconColor(style: IconStyle): string {
  return toCss(withAlpha(style.color, Math.round(alphaOf(style.color) * style.opacity)));
}

/** The table's styles for React Native, every role in `color` when one is given. */
function textStyles(table: PartialTextTable, color?: Color): TextStyles {
  const out: Partial<Record<TextRole, object>> = {};
  for (const role of TEXT_ROLES) {
    const entry = table[role];
    if (entry) out[role] = toTextStyle(color === undefined ? entry : { ...entry, color });
  }
  return out as TextStyles;
}

/**
 * Adds the values screens read (CSS colours, text styles) to a theme, once;
 * any ready values the source carries from a theme it was copied from are replaced.
 */
export function withReadyValues(source: ThemeSource): AppTheme {
  const p = source.palette;
  return {
    ...source,
    colors: {
      primary: toCss(p.primary),
      primaryVariant: toCss(p.primaryVariant),
      background: toCss(p.background),
      onSurface: toCss(p.onSurface),
      onBackground: toCss(p.onBackground),
      canvas: toCss(source.canvasColor),
      screenBackground: toCss(source.screenBackgroundColor),
      hint: toCss(withAlpha(p.onBackground, 0xb3)),
      divider: toCss(source.dividerStyle?.color ?? source.dividerColor),
      appBar: toCss(barColor(source)),
      icon: iconColor(source.iconStyle),
      leadingIcon: iconColor(leadingIconStyle(source)),
      actionIcon: iconColor(actionIconStyle(source)),
    },
    text: textStyles(source.textTable),
    primaryText: textStyles(source.primaryTextTable),
    onSurfaceText: textStyles(source.textTable, p.onSurface),
  };
}
