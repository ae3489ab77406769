import { forwardRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { IconRef } from '../../config/types';
import { ActivityIcon } from '../../platform/icons/ActivityIcon';
import { MaterialGlyph } from '../../platform/icons/MaterialGlyph';
import { useAppTheme } from '../../theme/ThemeContext';
import { toCss, withAlpha } from '../../theme/color';
import type { CssColor } from '../../theme/types';
import { currentPageProps } from './currentPage';

type RowIcon = { kind: 'activity'; icon: IconRef } | { kind: 'about'; color: CssColor };

interface Props {
  readonly title: string;
  readonly icon: RowIcon;
  /** The entry of the screen the drawer is shown on. */
  readonly current?: boolean;
  readonly onPress: () => void;
}

/** Labels scale with the user's text size up to this; past it they wrap (two lines) and truncate. */
const DRAWER_LABEL_MAX_SCALE = 2;

/** One drawer entry: icon, then the title on up to two lines; the current screen's is marked. */
export const DrawerRow = forwardRef<View, Props>(function DrawerRow(
  { title, icon, current = false, onPress },
  ref,
) {
  const theme = useAppTheme();
  const { size } = theme.iconStyle;
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: current }}
      {...currentPageProps(current)}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {current && (
        // Material's active indicator: a pill behind the entry in the primary colour.
        <View
          pointerEvents="none"
          style={[styles.indicator, { backgroundColor: toCss(withAlpha(theme.palette.primary, 0x66)) }]}
        />
      )}
      <View style={[styles.leading, { minWidth: Math.max(40, size + 5) }]}>
        {icon.kind === 'activity' ? (
          <ActivityIcon icon={icon.icon} size={size} color={theme.colors.icon} />
        ) : (
          <MaterialGlyph name="info-outline" size={size} color={icon.color} />
        )}
      </View>
      <Text
        numberOfLines={2}
        maxFontSizeMultiplier={DRAWER_LABEL_MAX_SCALE}
        style={[styles.title, theme.text.subtitle1, current && styles.currentTitle]}
      >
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
  row: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  indicator: { position: 'absolute', top: 4, bottom: 4, left: 8, right: 8, borderRadius: 24 },
  currentTitle: { fontWeight: '700' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
  leading: { alignItems: 'flex-start', justifyContent: 'center', marginEnd: 16 },
  title: { flex: 1 },
  divider: { justifyContent: 'center' },
});
