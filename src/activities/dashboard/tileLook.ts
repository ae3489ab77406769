/*
 * Turns a tile's configured colours and text styles, with the theme as fallback, into values for
 * React Native. Looks are cached by tile and then by theme, so repeated renders with the same two
 * objects get the same look object.
 */
import type { TextStyle } from 'react-native';

import { toCss } from '../../theme/color';
import { toTextStyle } from '../../theme/textStyle';
import type { AppTheme, CssColor, TextStyleSpec } from '../../theme/types';
import type { TileDrawing } from './TileView';

interface TileLook {
  readonly cardColor: CssColor;
  readonly labelColor: CssColor;
  readonly borderColor: CssColor;
  readonly title: TextStyle;
  readonly subtitle: TextStyle;
}

/**
 * Weak keys on both levels let a look be collected along with its tile or theme.
 */
const looks = new WeakMap<TileDrawing, WeakMap<AppTheme, TileLook>>();

/** A tile's colours and caption styles for React Native, made once per tile and theme. */
export function tileLook(tile: TileDrawing, theme: AppTheme): TileLook {
  let byTheme = looks.get(tile);
  if (!byTheme) looks.set(tile, (byTheme = new WeakMap()));
  let look = byTheme.get(theme);
  if (!look) byTheme.set(theme, (look = makeLook(tile, theme)));
  return look;
}

function makeLook(tile: TileDrawing, theme: AppTheme): TileLook {
  const onSurface = theme.palette.onSurface;
  // The spread comes first so that onSurface replaces the entry's colour; a missing entry leaves
  // the colour alone.
  const fallback = (entry: TextStyleSpec | undefined): TextStyleSpec => ({ ...entry, color: onSurface });
  return {
    cardColor: toCss(tile.cardColor),
    labelColor: toCss(tile.labelColor),
    borderColor: toCss(tile.border.color),
    title: toTextStyle(tile.titleStyle ?? fallback(theme.textTable.headline6)),
    subtitle: toTextStyle(tile.subtitleStyle ?? fallback(theme.textTable.subtitle2)),
  };
}
