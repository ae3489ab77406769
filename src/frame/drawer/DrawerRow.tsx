import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconRef } from '../../config/types';
import { ActivityIcon } from '../../platform/icons/ActivityIcon';
import { MaterialGlyph } from '../../platform/icons/MaterialGlyph';
import { useAppTheme } from '../../theme/ThemeContext';
import type { CssColor } from '../../theme/types';

type RowIcon = { kind: 'activity'; icon: IconRef } | { kind: 'about'; color: CssColor };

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
          <ActivityIcon icon={icon.icon} size={size} color={theme.colors.icon} />
        ) : (
          <MaterialGlyph name="info-outline" size={size} color={icon.color} />
        )}
      </View>
      <Text numberOfLines={1} style={[styles.title, theme.text.subtitle1]}>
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
  return (
    <View style={[styles.divider, { height }]} role="separator">
      <View style={{ height: thickness, marginStart: indent, backgroundColor: theme.colors.divider }} />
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
