import type { TextStyle } from 'react-native';

import { toCss } from './color';
import type { TextStyleSpec } from './types';

/** React Native style for a text style; a bundled face carries its own weight and slant. */
export function toTextStyle(given: TextStyleSpec | undefined): TextStyle {
  if (!given) return {};
  const style: TextStyle = {};
  if (given.fontFace) style.fontFamily = given.fontFace;
  else {
    if (given.fontWeight !== undefined)
      style.fontWeight = String(given.fontWeight) as TextStyle['fontWeight'];
    if (given.fontStyle) style.fontStyle = given.fontStyle;
  }
  if (given.fontSize !== undefined) style.fontSize = given.fontSize;
  if (given.color !== undefined) style.color = toCss(given.color);
  if (given.letterSpacing !== undefined) style.letterSpacing = given.letterSpacing;
  return style;
}
