import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { I18nManager, View } from 'react-native';

import type { IconRef } from '../../config/types';

let byCodePoint: Map<number, string> | undefined;

/** Glyph name of a code point of the solid set; the configuration names icons by code point. */
export function glyphName(codePoint: number): string | undefined {
  if (!byCodePoint) {
    byCodePoint = new Map();
    const map = FontAwesome5.getRawGlyphMap('solid') as Record<string, number>;
    for (const [name, cp] of Object.entries(map)) if (!byCodePoint.has(cp)) byCodePoint.set(cp, name);
  }
  return byCodePoint.get(codePoint);
}

interface Props {
  readonly icon: IconRef;
  readonly size: number;
  readonly color: string;
}

/** An activity's icon; a code point outside the set keeps its space empty. */
export function ActivityIcon({ icon, size, color }: Props) {
  const name = glyphName(icon.codePoint);
  if (!name) return <View style={{ width: size, height: size }} />;
  const flip = icon.matchTextDirection && I18nManager.isRTL;
  return (
    <FontAwesome5
      name={name}
      solid
      size={size}
      color={color}
      style={flip ? { transform: [{ scaleX: -1 }] } : undefined}
      accessibilityElementsHidden
      importantForAccessibility="no"
    />
  );
}
