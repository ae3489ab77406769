import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import type { ToolbarAction } from '../../config/types';
import { useAppTheme } from '../../theme/ThemeContext';
import { toTextStyle } from '../../theme/textStyle';
import type { TextStyleSpec } from '../../theme/types';
import { hasSearchableActivities } from '../search/searchActivities';
import { IconButton } from './IconButton';
import { LeadingButton } from './LeadingButton';
import { OverflowMenu } from './OverflowMenu';
import { actionGlyph, actionLabel, useRunAction } from './toolbarCommands';

export const TOOLBAR_HEIGHT = 56;

interface Props {
  readonly title: string;
  readonly barActions: readonly ToolbarAction[];
  readonly overflowActions: readonly ToolbarAction[];
  readonly implyLeading: boolean;
  readonly titleStyle: TextStyleSpec;
  readonly onOpenSearch: () => void;
  /** The search overlay covers the toolbar. */
  readonly covered: boolean;
}

/** One toolbar row: leading button, title, search and action buttons. */
export function BarToolbar(props: Props) {
  const { title, barActions, overflowActions, implyLeading, titleStyle, onOpenSearch, covered } = props;
  const theme = useAppTheme();
  const app = useAppConfig();
  const run = useRunAction();
  const leading = theme.colors.leadingIcon;
  const actions = theme.colors.actionIcon;
  // The title style is one per theme, so this converts once per bar.
  const titleText = useMemo(() => toTextStyle(titleStyle), [titleStyle]);
  return (
    <View style={styles.toolbar} aria-hidden={covered}>
      {implyLeading && (
        <View style={styles.leading}>
          <LeadingButton color={leading} />
        </View>
      )}
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, titleText]}>
        {title}
      </Text>
      {hasSearchableActivities(app.activities) && (
        <IconButton glyph="search" label="Search" color={actions} onPress={onOpenSearch} />
      )}
      {barActions.map((action, i) => (
        <IconButton
          key={i}
          glyph={actionGlyph(action)}
          label={actionLabel(action)}
          color={actions}
          onPress={() => run(action)}
        />
      ))}
      {overflowActions.length > 0 && <OverflowMenu actions={overflowActions} color={actions} />}
    </View>
  );
}

const styles = StyleSheet.create({
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: 56, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 16 },
});
