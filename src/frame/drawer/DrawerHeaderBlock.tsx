/*
 * Draws the configured picture over the primary colour, with the title and subtitle on top of it.
 * The text comes after the picture in the tree, which keeps it in front.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { assetSource } from '../../config/appConfig';
import type { DrawerMenuConfig } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';

/** The drawer's picture block with its title and subtitle lines at the bottom start corner. */
export function DrawerHeaderBlock({ config }: { config: DrawerMenuConfig }) {
  const theme = useAppTheme();
  const { top } = useSafeAreaInsets();
  // Without a picture the primary colour alone fills the block.
  const picture = assetSource(config.headerImage);
  // The status bar inset is added to the height: an inset of 24 gives 185. As the text is aligned
  // to the bottom, the extra space opens above it.
  return (
    <View style={[styles.block, { height: top + 161, backgroundColor: theme.colors.primary }]}>
      {picture !== undefined && (
        <Image
          source={picture}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={theme.primaryText.headline5} numberOfLines={1}>
        {config.headerTitle}
      </Text>
      {/* An empty subtitle still takes its line. */}
      <Text style={theme.primaryText.subtitle1} numberOfLines={1}>
        {config.headerSubtitle || '\u00a0'}
      </Text>
    </View>
  );
}

/**
 * `overflow` clips whatever would reach past the block's fixed height.
 */
const styles = StyleSheet.create({
  block: {
    marginBottom: 8,
    paddingTop: 16,
    paddingLeft: 16,
    paddingRight: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
    overflow: 'hidden',
  },
});
