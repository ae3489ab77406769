import { useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToolbarAction } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';
import type { TextStyleSpec } from '../../theme/types';
import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { actionIconStyle, leadingIconStyle } from './barStyling';
import { IconButton, iconColor } from './IconButton';
import { LeadingButton } from './LeadingButton';
import { OverflowMenu } from './OverflowMenu';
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

/** One toolbar row: leading button, title, search and action buttons. */
export function BarToolbar(props: Props) {
  const { title, barActions, overflowActions, implyLeading, titleStyle, onOpenSearch, covered } = props;
  const { searchButton } = props;
  const theme = useAppTheme();
  const run = useRunAction();
  const leadingStyle = leadingIconStyle(theme);
  const actionStyle = actionIconStyle(theme);
  const actions = iconColor(actionStyle);
  const hidden = useHiddenRegion(covered);
  const titleRef = useRef<Text>(null);
  useTitleFocus(titleRef);
  return (
    <View style={styles.toolbar} {...hidden}>
      {implyLeading && (
        <View style={[styles.leading, { minWidth: Math.max(56, leadingStyle.size + 8) }]}>
          <LeadingButton color={iconColor(leadingStyle)} size={leadingStyle.size} />
        </View>
      )}
      <Text
        ref={titleRef}
        accessibilityRole="header"
        numberOfLines={1}
        style={[styles.title, toTextStyle(titleStyle)]}
      >
        {title}
      </Text>
      {onOpenSearch && (
        <IconButton
          ref={searchButton}
          glyph="search"
          label="Search"
          color={actions}
          size={actionStyle.size}
          onPress={onOpenSearch}
        />
      )}
      {barActions.map((action, i) => (
        <IconButton
          key={i}
          glyph={actionGlyph(action)}
          label={actionLabel(action)}
          color={actions}
          size={actionIconSize(action)}
          onPress={() => run(action)}
        />
      ))}
      {overflowActions.length > 0 && (
        <OverflowMenu actions={overflowActions} color={actions} size={actionStyle.size} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { alignItems: 'center', justifyContent: 'center' },
  // Focused only to be announced after a screen change: no focus ring on a title.
  title: { flex: 1, marginHorizontal: 16, outlineWidth: 0, outlineStyle: 'solid' },
});
