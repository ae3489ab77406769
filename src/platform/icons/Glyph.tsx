import { useFonts } from 'expo-font';
import { I18nManager, StyleSheet, Text } from 'react-native';

import { iconFontSources } from '../../config/appConfigModule';

/**
 * Icon fonts drawn by code point. No glyph-name tables: they would ship every
 * name of both fonts in the bundle, while the app needs a handful. The files
 * are cut down to the glyphs in use when the configuration is prepared.
 */
const FONT_FILES = iconFontSources;

type IconFont = keyof typeof FONT_FILES;

interface Props {
  readonly font: IconFont;
  readonly codePoint: number;
  readonly size: number;
  readonly color: string;
  /** Flip in right-to-left layouts (arrows). */
  readonly mirrored?: boolean;
}

export function Glyph({ font, codePoint, size, color, mirrored = false }: Props) {
  const [loaded] = useFonts({ [font]: FONT_FILES[font] });
  const flip = mirrored && I18nManager.isRTL;
  return (
    <Text
      style={[
        styles.glyph,
        { fontFamily: font, fontSize: size, lineHeight: size, width: size, color },
        flip ? styles.flip : null,
      ]}
      selectable={false}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
    >
      {loaded ? String.fromCodePoint(codePoint) : ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { textAlign: 'center', fontWeight: 'normal', fontStyle: 'normal' },
  flip: { transform: [{ scaleX: -1 }] },
});
