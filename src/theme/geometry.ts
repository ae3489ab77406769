/*
 * Supplies the default type tables, with letter spacing kept apart from size, weight and colour.
 * The text table sets no `letterSpacing`, so a caller that wants the spacing has to merge it in.
 */
import type { TextTable, TypeGeometry } from './types';

/** Material 2018 letter spacing per role. */
export const material2018Geometry: TypeGeometry = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  body1: 0.5,
  body2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/** The toolkit's default (English-like, 2018) table, before the app replaces it. */
export function defaultTextTable(color: number): TextTable {
  // The colour comes from the enclosing call, so all roles of one table share it.
  const s = (fontSize: number, fontWeight: number) => ({
    fontSize,
    fontWeight,
    color,
    fontStyle: 'normal' as const,
  });
  return {
    headline1: s(96, 300),
    headline2: s(60, 300),
    headline3: s(48, 400),
    headline4: s(34, 400),
    headline5: s(24, 400),
    headline6: s(20, 500),
    subtitle1: s(16, 400),
    subtitle2: s(14, 500),
    body1: s(16, 400),
    body2: s(14, 400),
    caption: s(12, 400),
    button: s(14, 500),
    overline: s(10, 400),
  };
}
