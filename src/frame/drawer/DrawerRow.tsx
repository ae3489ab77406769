import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconRef } from '../../config/types';
import { ActivityIcon } from '../../platform/icons/ActivityIcon';
import { MaterialGlyph } from '../../platform/icons/MaterialGlyph';
import { toCss } from '../../theme/color';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';
import type { Color } from '../../theme/types';
import { iconColor } from '../appBar/IconButton';

type RowIcon = { kind: 'activity'; icon: IconRef } | { kind: 'about'; color: Color };

interface Props {
  readonly title: string;
  readonly icon: RowIcon;
  readonly onPress: () => void;
}

/** One drawer entry: icon, then the title as its only line. */
export const DrawerRow = forwardRef<View, Props>(function DrawerRow({ title, icon, onPress }, ref) {
  const theme = useAppTheme();
  const { size } = theme.iconStyle;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={[styles.leading, { minWidth: Math.max(40, size + 5) }]}>
        {icon.kind === 'activity' ? (
          <ActivityIcon icon={icon.icon} size={size} color={iconColor(theme.iconStyle)} />
        ) : (
          <MaterialGlyph name="info-outline" size={size} color={toCss(icon.color)} />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.title, toTextStyle(theme.textTable.subtitle1)]}>
        {title}
      </Text>
    </Pressable>
  );
});

/** A configured divider: `height` is the whole space it takes, the line sits in its middle. */
export function DrawerDividerLine({
  height,
  thickness,
  indent,
}: {
  height: number;
  thickness: number;
  indent: number;
}) {
  const theme = useAppTheme();
  const color = theme.dividerStyle?.color ?? theme.dividerColor;
  return (
    <View style={[styles.divider, { height }]} role="separator">
      <View style={{ height: thickness, marginStart: indent, backgroundColor: toCss(color) }} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 16 },
  title: { flex: 1 },
  divider: { justifyContent: 'center' },
});
