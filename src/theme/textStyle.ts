import type { TextStyle } from 'react-native';

import { toCss } from './color';
import type { TextStyleSpec } from './types';

/** React Native style for a spec; a bundled face carries its own weight and slant. */
export function toTextStyle(spec: TextStyleSpec | undefined): TextStyle {
  if (!spec) return {};
  const style: TextStyle = {};
  if (spec.fontFace) style.fontFamily = spec.fontFace;
  else {
    if (spec.fontWeight !== undefined) style.fontWeight = String(spec.fontWeight) as TextStyle['fontWeight'];
    if (spec.fontStyle) style.fontStyle = spec.fontStyle;
  }
  if (spec.fontSize !== undefined) style.fontSize = spec.fontSize;
  if (spec.color !== undefined) style.color = toCss(spec.color);
  if (spec.letterSpacing !== undefined) style.letterSpacing = spec.letterSpacing;
  return style;
}
