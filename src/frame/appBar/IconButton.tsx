/*
 * Draws one glyph inside a pressable circle, with the label as its accessible name, and hands its
 * ref to the Pressable so a caller can move the focus to the button.
 */
import { forwardRef } from 'react';
import { Pressable, StyleSheet, type View } from 'react-native';

import { MaterialGlyph, type MaterialGlyphName } from '../../platform/icons/MaterialGlyph';

interface Props {
  readonly glyph: MaterialGlyphName;
  /** Tooltip and accessible name. */
  readonly label: string;
  readonly color: string;
  readonly size?: number;
  readonly mirrored?: boolean;
  readonly onPress: () => void;
}

/** A round touch target of at least 48 units holding one glyph (bar icons may be larger than 24). */
export const IconButton = forwardRef<View, Props>(function IconButton(
  { glyph, label, color, size = 24, mirrored, onPress },
  ref,
) {
  // Up to size 40 the 48 box leaves at least 4 units around the glyph. Above that, width, height
  // and radius change together to keep the circle: 48 gives a box of 56 with radius 28.
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        size > 40 && { width: size + 8, height: size + 8, borderRadius: (size + 8) / 2 },
        pressed && styles.pressed,
      ]}
    >
      <MaterialGlyph name={glyph} size={size} color={color} mirrored={mirrored} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  button: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
