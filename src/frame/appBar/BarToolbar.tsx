import { useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { StyleSheet, Text, useWindowDimensions, View, type LayoutChangeEvent } from 'react-native';

import type { ToolbarAction } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';
import type { TextStyleSpec } from '../../theme/types';
import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { actionIconStyle, leadingIconStyle } from '../../theme/ready';
import { IconButton } from './IconButton';
import { LeadingButton } from './LeadingButton';
import { OverflowMenu } from './OverflowMenu';
import { buttonWidth, fitBar, leadingWidth, TITLE_MARGIN, TITLE_MAX_SCALE, titleMinWidth } from './barFit';
import { actionGlyph, actionIconSize, actionLabel, useRunAction } from './toolbarCommands';
import { useTitleFocus } from './useTitleFocus';

export const TOOLBAR_HEIGHT = 56;

interface Props {
  readonly title: string;
  readonly barActions: readonly ToolbarAction[];
  readonly overflowActions: readonly ToolbarAction[];
  readonly implyLeading: boolean;
  readonly titleStyle: TextStyleSpec;
  /** Given when the app has search: opens it. */
  readonly onOpenSearch: (() => void) | undefined;
  /** The search button, which gets the focus back when the search closes. */
  readonly searchButton?: RefObject<View | null>;
  /** The search overlay covers the toolbar. */
  readonly covered: boolean;
}

/**
 * One toolbar row: leading button, title, search and action buttons. Buttons that do not fit
 * beside a readable title (at the user's text size) move into the overflow menu, in order.
 */
export function BarToolbar(props: Props) {
  const { title, barActions, overflowActions, implyLeading, titleStyle, onOpenSearch, covered } = props;
  const { searchButton } = props;
  const theme = useAppTheme();
  const run = useRunAction();
  // Sizes come from the icon styles; the colours are the theme's ready values.
  const leadingSize = leadingIconStyle(theme).size;
  const actionSize = actionIconStyle(theme).size;
  const leading = theme.colors.leadingIcon;
  const actions = theme.colors.actionIcon;
  // The title style is one per theme, so this converts once per bar.
  const titleText = useMemo(() => toTextStyle(titleStyle), [titleStyle]);
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const lead = leadingWidth(leadingSize);
  const fitted = fitBar({ bar: barActions, overflow: overflowActions }, onOpenSearch !== undefined, {
    width: width ?? window.width,
    leading: implyLeading ? lead : 0,
    titleMin: titleMinWidth(titleText.fontSize ?? 20, window.fontScale),
    button: buttonWidth(actionSize),
  });
  const hidden = useHiddenRegion(covered);
  const titleRef = useRef<Text>(null);
  const coveredNow = useRef(covered);
  useLayoutEffect(() => {
    coveredNow.current = covered;
  });
  useTitleFocus(titleRef, coveredNow);
  return (
    <View style={styles.toolbar} onLayout={onLayout} {...hidden}>
      {implyLeading && (
        <View style={[styles.leading, { minWidth: lead }]}>
          <LeadingButton color={leading} size={leadingSize} />
        </View>
      )}
      {/* Truncated on screen; screen readers get the whole title. */}
      <Text
        ref={titleRef}
        accessibilityRole="header"
        accessibilityLabel={title}
        numberOfLines={1}
        maxFontSizeMultiplier={TITLE_MAX_SCALE}
        style={[styles.title, titleText]}
      >
        {title}
      </Text>
      {onOpenSearch && fitted.searchOnBar && (
        <IconButton
          ref={searchButton}
          glyph="search"
          label="Search"
          color={actions}
          size={actionSize}
          onPress={onOpenSearch}
        />
      )}
      {fitted.bar.map((action, i) => (
        <IconButton
          key={i}
          glyph={actionGlyph(action)}
          label={actionLabel(action)}
          color={actions}
          size={actionIconSize(action)}
          onPress={() => run(action)}
        />
      ))}
      {(fitted.overflow.length > 0 || (onOpenSearch && !fitted.searchOnBar)) && (
        <OverflowMenu
          actions={fitted.overflow}
          color={actions}
          size={actionSize}
          // The search moved into the menu: its strip gives the focus back to the menu button.
          onSearch={fitted.searchOnBar ? undefined : onOpenSearch}
          buttonRef={fitted.searchOnBar ? undefined : searchButton}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { alignItems: 'center', justifyContent: 'center' },
  // Focused only to be announced after a screen change: no focus ring on a title.
  title: { flex: 1, marginHorizontal: TITLE_MARGIN, outlineWidth: 0, outlineStyle: 'solid' },
});
