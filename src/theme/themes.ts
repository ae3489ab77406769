/*
 * Builds complete themes from a colour palette. A palette first becomes a source theme with
 * default tables and icons; the base or activity theme then lays recoloured generated tables and
 * its own card and bar styles over it, while the drawer theme takes over parts of the theme in
 * force. Both paths end in `withReadyValues`, which computes the CSS colours and text styles from
 * the finished source, so overrides have to be in place before that call.
 */
import { estimateBrightness, withAlpha } from './color';
import { defaultTextTable, material2018Geometry } from './geometry';
import { withReadyValues, type ThemeSource } from './ready';
import {
  TEXT_ROLES,
  type AppBarStyle,
  type AppTheme,
  type Color,
  type ColorPalette,
  type PartialTextTable,
  type RoundedBorder,
  type TextRole,
  type TextTable,
} from './types';

/** Every role of the table takes the colour; everything else stays. */
export function colorTextTable<T extends PartialTextTable>(table: T, color: Color): T {
  // Fills a new table and copies each style, so the input stays unchanged. Roles the table lacks
  // stay absent.
  const out: Partial<Record<TextRole, object>> = {};
  for (const role of TEXT_ROLES) {
    const s = table[role];
    if (s) out[role] = { ...s, color };
  }
  return out as T;
}

/** Letter spacing of the type geometry under each style the table sets. */
function withGeometry(table: PartialTextTable): PartialTextTable {
  const out: Partial<Record<TextRole, object>> = {};
  for (const role of TEXT_ROLES) {
    const s = table[role];
    // The style is spread last, so a `letterSpacing` of its own wins over the geometry's. A
    // subtitle1 without one gets 0.15.
    if (s) out[role] = { letterSpacing: material2018Geometry[role], ...s };
  }
  return out as PartialTextTable;
}

/** The theme from a palette, before the base theme's tables and icon styles replace the defaults. */
function paletteSource(palette: ColorPalette): ThemeSource {
  return {
    palette,
    brightness: palette.brightness,
    primaryColor: palette.primary,
    primaryColorBrightness: estimateBrightness(palette.primary),
    accentColor: palette.secondary,
    accentColorBrightness: estimateBrightness(palette.secondary),
    canvasColor: palette.background,
    screenBackgroundColor: palette.background,
    backgroundColor: palette.background,
    dialogBackgroundColor: palette.background,
    cardColor: palette.surface,
    bottomBarColor: palette.surface,
    dividerColor: withAlpha(palette.onSurface, 0x1f),
    errorColor: palette.error,
    indicatorColor: palette.onPrimary,
    elevationOverlay: false,
    typography: material2018Geometry,
    textTable: withGeometry(defaultTextTable(0xdd000000)),
    primaryTextTable: withGeometry(defaultTextTable(0xffffffff)),
    accentTextTable: withGeometry(defaultTextTable(0xdd000000)),
    iconStyle: { color: 0xdd000000, opacity: 1, size: 24 },
    primaryIconStyle: { color: 0xffffffff, opacity: 1, size: 24 },
  };
}

/**
 * Each style given here is used whole; a card border is not merged with the default one.
 */
export interface ThemeOverrides {
  readonly appBarStyle?: AppBarStyle;
  readonly cardStyle?: RoundedBorder;
}

/**
 * The base theme, or an activity theme: the palette-derived colours, recoloured
 * generated tables and icon styles, plus the given card and app-bar styles.
 */
export function buildTheme(
  palette: ColorPalette,
  generated: TextTable,
  cardStyle: RoundedBorder,
  overrides: ThemeOverrides = {},
): AppTheme {
  // The palette values must be spread first, since the later keys replace their default tables and
  // the 24-sized icons.
  const theme: ThemeSource = {
    ...paletteSource(palette),
    typography: material2018Geometry,
    textTable: withGeometry(colorTextTable(generated, palette.onBackground)),
    primaryTextTable: withGeometry(colorTextTable(generated, palette.onPrimary)),
    accentTextTable: withGeometry(colorTextTable(generated, palette.onSecondary)),
    iconStyle: { color: palette.onBackground, opacity: 1, size: 20 },
    primaryIconStyle: { color: palette.onPrimary, opacity: 1, size: 20 },
    cardStyle: overrides.cardStyle ?? cardStyle,
  };
  if (!overrides.appBarStyle) return withReadyValues(theme);
  const bar = overrides.appBarStyle;
  // The bar's own table gets letter spacing but keeps its colours, unlike the generated tables,
  // which take theirs from the palette.
  return withReadyValues({
    ...theme,
    appBarStyle: bar.textTable ? { ...bar, textTable: withGeometry(bar.textTable) } : bar,
  });
}

/**
 * Keyed by object identity, so an equal copy of a theme gets its own entry. The weak keys let an
 * entry go once its theme is no longer referenced.
 */
const drawerThemes = new WeakMap<AppTheme, AppTheme>();

/** Drawer theme, derived from the theme in force; themes never change, so once per theme. */
export function drawerTheme(current: AppTheme): AppTheme {
  let theme = drawerThemes.get(current);
  if (!theme) drawerThemes.set(current, (theme = deriveDrawerTheme(current)));
  return theme;
}

/**
 * Starting again from the palette keeps the current theme's bar and card styles out of the drawer.
 */
function deriveDrawerTheme(current: AppTheme): AppTheme {
  const base = paletteSource(current.palette);
  // The conditional spreads leave a missing role out altogether, where a plain assignment would
  // add a key holding undefined.
  const primary: PartialTextTable = {
    ...(current.primaryTextTable.headline5 ? { headline5: current.primaryTextTable.headline5 } : {}),
    ...(current.primaryTextTable.subtitle1 ? { subtitle1: current.primaryTextTable.subtitle1 } : {}),
  };
  // Ready values are computed anew here, so the divider colour reflects the drawer's own
  // `dividerStyle`: the on-background colour at alpha 0x3d.
  return withReadyValues({
    ...base,
    typography: material2018Geometry,
    iconStyle: current.iconStyle,
    textTable: current.textTable,
    primaryTextTable: primary,
    dividerStyle: { color: withAlpha(current.palette.onBackground, 0x3d), thickness: 0.75, indent: 15 },
  });
}
