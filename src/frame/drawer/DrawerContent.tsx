/*
 * Builds the drawer's column: the header block, a virtualized list of the configured entries, and
 * an About row that stays below the list. An activity row hands its opening to the plugin registry
 * together with the means to push and to close, while About closes the drawer and pushes its route
 * itself. The `open` prop drives both the hiding of the whole column and the focus handling, which
 * share one container.
 */
import { useRef } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppConfig } from '../../config/AppConfigContext';
import type { DrawerItem } from '../../config/types';
import { useHiddenRegion } from '../../platform/a11y/hiddenRegion';
import { useModalFocus } from '../../platform/a11y/useModalFocus';
import { useActivityNavigator } from '../../platform/navigation';
import { openActivityFromDrawer } from '../../plugins/PluginRegistry';
import { drawerTheme } from '../../theme/themes';
import { ThemeScope, useAppTheme } from '../../theme/ThemeContext';
import { ABOUT_ROUTE } from '../../config/lookup';
import { DrawerHeaderBlock } from './DrawerHeaderBlock';
import { useDrawerControl } from './DrawerControl';
import { DrawerDividerLine, DrawerRow } from './DrawerRow';

/** Header, scrolling entries, and the fixed About entry at the bottom. */
export function DrawerContent({ open, currentRoute }: { open: boolean; currentRoute?: string }) {
  // Scoped over the whole column below, so the header and rows, which read the theme from context,
  // get the drawer's variant and not the screen's.
  const theme = drawerTheme(useAppTheme());
  const { drawer } = useAppConfig();
  const navigator = useActivityNavigator();
  // Null outside a provider: closing then does nothing and there is no opener to give focus back
  // to.
  const control = useDrawerControl();
  const closeDrawer = () => control?.closeDrawer();
  // Focus goes to the first row the list draws, or to About when it has none.
  const firstRow = useRef<View>(null);
  // Its ref must land on the column's own View, through the spread below, because the focus
  // handling takes the same ref as its container.
  const hidden = useHiddenRegion(!open);
  useModalFocus({
    open,
    initial: firstRow,
    container: hidden.ref,
    opener: control?.opener,
    onEscape: closeDrawer,
  });
  // Dividers can't take focus, so they are skipped: for a divider followed by an activity this is
  // 1. With no activity at all it is -1, no list row gets the ref, and About takes it instead.
  const firstActivity = drawer.items.findIndex((item) => item.kind !== 'divider');
  const renderItem: ListRenderItem<DrawerItem> = ({ item, index }) =>
    item.kind === 'divider' ? (
      <DrawerDividerLine height={item.height} thickness={item.thickness} indent={item.indent} />
    ) : (
      <DrawerRow
        ref={index === firstActivity ? firstRow : undefined}
        title={item.activity.title}
        icon={{ kind: 'activity', icon: item.activity.icon }}
        current={item.activity.route === currentRoute}
        // The registry closes the drawer when it proceeds, not at the tap.
        onPress={() => openActivityFromDrawer({ push: navigator.push, closeDrawer }, item.activity)}
      />
    );
  return (
    <ThemeScope theme={theme}>
      <View style={styles.column} role="navigation" aria-label="Navigation menu" {...hidden}>
        <DrawerHeaderBlock config={drawer} />
        {/* Rows are built as they scroll into view: a drawer may list thousands. */}
        <FlatList
          style={styles.list}
          data={drawer.items}
          keyExtractor={itemKey}
          renderItem={renderItem}
          initialNumToRender={INITIAL_ROWS}
          windowSize={5}
        />
        <View style={[styles.bottomLine, { backgroundColor: theme.colors.onBackground }]} role="separator" />
        <DrawerRow
          ref={firstActivity === -1 ? firstRow : undefined}
          title="About"
          icon={{ kind: 'about', color: theme.colors.primaryVariant }}
          current={currentRoute === ABOUT_ROUTE}
          onPress={() => {
            // No registry closes the drawer on this path; left open, it would still be there on
            // coming back from About.
            closeDrawer();
            navigator.push(ABOUT_ROUTE);
          }}
        />
      </View>
    </ThemeScope>
  );
}

// About a screenful of 56-unit rows on a tall phone.
const INITIAL_ROWS = 16;
/**
 * Dividers carry no route and an activity could be listed twice, so the position serves as the
 * key.
 */
const itemKey = (_item: DrawerItem, i: number) => String(i);

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  list: { flex: 1 },
  bottomLine: { height: 0.4, width: '100%' },
});
