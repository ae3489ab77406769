import { parseColor } from '../theme/color';
import type { FontCatalogue } from '../theme/fontCatalogue';
import { buildTheme, type ThemeOverrides } from '../theme/themes';
import { TEXT_ROLES, type AppTheme, type TextStyleSpec, type TextTable } from '../theme/types';
import { webFont } from '../theme/webFont';
import { deepFreeze } from './freeze';
import { repeating } from './sameValue';
import type { ActivityDocument, AppConfigDocument, TextStyleDocument } from '../gate/schema';

export function border(d: { color: string; width: number; radius: number }) {
  return { color: parseColor(d.color), width: d.width, radius: d.radius };
}

export function iconStyle(d: { color: string; opacity: number; size: number }) {
  return { color: parseColor(d.color), opacity: d.opacity, size: d.size };
}

export interface Themes {
  readonly baseTheme: AppTheme;
  /** An activity's own theme; the same object for every activity with equal settings. */
  themeOf(t: ActivityDocument['theme']): AppTheme | undefined;
  /** A text style with its bundled face. */
  textStyle(d: TextStyleDocument): TextStyleSpec;
}

/** The palette, the base theme and each distinct activity theme, faces from `fonts`. */
export function buildThemes(doc: AppConfigDocument, fonts: FontCatalogue): Themes {
  const textStyle = (d: TextStyleDocument): TextStyleSpec =>
    webFont(
      d.fontFamily,
      { fontSize: d.fontSize, fontWeight: d.fontWeight, fontStyle: d.fontStyle, color: parseColor(d.color) },
      fonts,
    );
  const palette = {
    ...Object.fromEntries(
      Object.entries(doc.palette)
        .filter(([k]) => k !== 'brightness')
        .map(([k, v]) => [k, parseColor(v)]),
    ),
    brightness: doc.palette.brightness,
  } as AppTheme['palette'];
  const generated = Object.fromEntries(
    TEXT_ROLES.map((role) => [role, textStyle(doc.textTable[role])]),
  ) as unknown as TextTable;
  const baseCard = border(doc.baseTheme.cardStyle);

  const themeFor = (t: NonNullable<ActivityDocument['theme']>): AppTheme => {
    const overrides: ThemeOverrides = {
      ...(t.cardStyle ? { cardStyle: border(t.cardStyle) } : {}),
      ...(t.appBarStyle
        ? {
            appBarStyle: {
              brightness: t.appBarStyle.brightness,
              backgroundColor: parseColor(t.appBarStyle.backgroundColor),
              iconStyle: iconStyle(t.appBarStyle.iconStyle),
              actionIconStyle: iconStyle(t.appBarStyle.actionIconStyle),
              textTable: { headline6: textStyle(t.appBarStyle.headline6) },
            },
          }
        : {}),
    };
    return buildTheme(palette, generated, baseCard, overrides);
  };

  // Generated documents repeat a few themes over many activities: each distinct one is
  // built once. (A lazy getter instead would turn every settings object into a slow
  // dictionary-mode object.)
  const themes = new Map<string, AppTheme>();
  const themeOf = repeating((t: ActivityDocument['theme']): AppTheme | undefined => {
    if (!t) return undefined;
    const key = JSON.stringify(t);
    let theme = themes.get(key);
    if (!theme) {
      theme = deepFreeze(themeFor(t));
      themes.set(key, theme);
    }
    return theme;
  });

  return { baseTheme: buildTheme(palette, generated, baseCard), themeOf, textStyle };
}
