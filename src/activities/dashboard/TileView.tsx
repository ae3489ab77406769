import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { assetSource } from '../../config/appConfig';
import type { DashboardTile } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { isKeyboardFocus } from '../../frame/focusVisible';
import { TilePicture } from './TilePicture';
import { tileLook } from './tileLook';

export type TileDrawing = Pick<
  DashboardTile,
  | 'title'
  | 'titleStyle'
  | 'subtitleStyle'
  | 'image'
  | 'margin'
  | 'border'
  | 'labelColor'
  | 'cardColor'
  | 'subtitle'
>;

interface Props {
  readonly tile: TileDrawing;
  readonly onTap: () => void;
  /** What a screen reader says: the caption and what the tile opens. */
  readonly label?: string;
}

/** A picture card with a caption box at its bottom edge; the whole card is one button. */
export function TileView({ tile, onTap, label }: Props) {
  const theme = useAppTheme();
  const look = tileLook(tile, theme);
  const [focused, setFocused] = useState(false);
  const [left, top, right, bottom] = tile.margin;
  const { width, radius } = tile.border;
  const picture = assetSource(tile.image);
  return (
    <View
      style={[
        styles.card,
        {
          marginLeft: left,
          marginTop: top,
          marginRight: right,
          marginBottom: bottom,
          borderRadius: radius,
          backgroundColor: look.cardColor,
        },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? tile.title}
        onPress={onTap}
        // The ring marks keyboard focus only, not the focus a tap leaves behind.
        onFocus={(e) => setFocused(isKeyboardFocus(e))}
        onBlur={() => setFocused(false)}
        android_ripple={{ color: RIPPLE, foreground: true }}
        style={styles.fill}
      >
        {({ pressed }) => (
          <>
            {picture !== undefined && <TilePicture source={picture} />}
            <View style={styles.column}>
              <View style={[styles.caption, { backgroundColor: look.labelColor }]}>
                {/* The caption lies on a picture of fixed size: it grows with the text size, capped. */}
                <Text style={look.title} maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
                  {tile.title}
                </Text>
                <View style={styles.gap} />
                <Text style={look.subtitle} maxFontSizeMultiplier={CAPTION_MAX_SCALE}>
                  {tile.subtitle}
                </Text>
              </View>
            </View>
            {/* Android draws its ripple in the foreground; elsewhere a veil over the picture. */}
            {pressed && Platform.OS !== 'android' && <View style={styles.veil} />}
          </>
        )}
      </Pressable>
      {/* The outline lies over the clipped content, like a painted border. */}
      <View
        pointerEvents="none"
        style={[styles.outline, { borderRadius: radius, borderWidth: width, borderColor: look.borderColor }]}
      />
      {/* Keyboard focus: a white ring with a black one inside it, just inside the outline, so it
          shows on any picture and any outline colour. */}
      {focused && (
        <View
          testID="focus-ring"
          pointerEvents="none"
          style={[
            styles.focusRing,
            {
              top: width,
              left: width,
              right: width,
              bottom: width,
              borderRadius: Math.max(0, radius - width),
            },
          ]}
        >
          <View style={[styles.focusRingInner, { borderRadius: Math.max(0, radius - width - 3) }]} />
        </View>
      )}
    </View>
  );
}

const RIPPLE = 'rgba(0, 0, 0, 0.12)';
/** Captions lie on pictures of fixed size: they grow with the text size up to this. */
export const CAPTION_MAX_SCALE = 1.5;

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  column: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  caption: {
    alignSelf: 'stretch',
    alignItems: 'flex-start',
    minHeight: 67,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
  },
  gap: { height: 2.5 },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: RIPPLE },
  outline: { ...StyleSheet.absoluteFill },
  focusRing: { position: 'absolute', borderWidth: 3, borderColor: '#FFFFFF' },
  focusRingInner: { flex: 1, borderWidth: 2, borderColor: '#000000' },
});
