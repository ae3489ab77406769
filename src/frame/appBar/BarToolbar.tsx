import { useLayoutEffect, useMemo, useRef, type RefObject } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { ToolbarAction } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';
import type { TextStyleSpec } from '../../theme/types';
import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { actionIconStyle, leadingIconStyle } from '../../theme/ready';
import { IconButton } from './IconButton';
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
  // Sizes come from the icon styles; the colours are the theme's ready values.
  const leadingSize = leadingIconStyle(theme).size;
  const actionSize = actionIconStyle(theme).size;
  const leading = theme.colors.leadingIcon;
  const actions = theme.colors.actionIcon;
  // The title style is one per theme, so this converts once per bar.
  const titleText = useMemo(() => toTextStyle(titleStyle), [titleStyle]);
  const hidden = useHiddenRegion(covered);
  const titleRef = useRef<Text>(null);
  const coveredNow = useRef(covered);
  useLayoutEffect(() => {
    coveredNow.current = covered;
  });
  useTitleFocus(titleRef, coveredNow);
  return (
    <View style={styles.toolbar} {...hidden}>
      {implyLeading && (
        <View style={[styles.leading, { minWidth: Math.max(56, leadingSize + 8) }]}>
          <LeadingButton color={leading} size={leadingSize} />
        </View>
      )}
      <Text ref={titleRef} accessibilityRole="header" numberOfLines={1} style={[styles.title, titleText]}>
        {title}
      </Text>
      {onOpenSearch && (
        <IconButton
          ref={searchButton}
          glyph="search"
          label="Search"
          color={actions}
          size={actionSize}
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
        <OverflowMenu actions={overflowActions} color={actions} size={actionSize} />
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
