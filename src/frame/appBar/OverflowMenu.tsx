import { useRef, useState, type RefObject } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../../theme/ThemeContext';
import type { ToolbarAction } from '../../config/types';
import { useModalFocus } from '../../platform/a11y/useModalFocus';
import { elevationStyle } from '../elevation';
import { IconButton } from './IconButton';
import { actionLabel, useRunAction } from './toolbarCommands';

/** The menu opens this far from its button, below the bar instead of over the button. */
const MENU_OFFSET = { x: 0, y: 50 };
/** The button is the last one of the bar, 48 tall and centred in the 56-unit toolbar. */
const BUTTON_TOP = 4;
const SCREEN_MARGIN = 8;

interface Props {
  readonly actions: readonly ToolbarAction[];
  readonly color: string;
  readonly size: number;
  /** Given when the search button did not fit the bar: the menu's first entry opens the search. */
  readonly onSearch?: () => void;
  /** The menu button's ref when others need it (the search strip gives the focus back to it). */
  readonly buttonRef?: RefObject<View | null>;
}

/** The overflow button and its menu of the remaining actions. */
export function OverflowMenu({ actions, color, size, onSearch, buttonRef }: Props) {
  const theme = useAppTheme();
  const run = useRunAction();
  const { top } = useSafeAreaInsets();
  const [anchor, setAnchor] = useState<{ top: number; right: number } | null>(null);
  // The modal host is made on the first opening: most screens never open their menu.
  const [used, setUsed] = useState(false);

  // Kept on screen: the button sits at the bar's end edge.
  const open = () => {
    setUsed(true);
    setAnchor({ top: top + BUTTON_TOP + MENU_OFFSET.y, right: Math.max(SCREEN_MARGIN, -MENU_OFFSET.x) });
  };
  const close = () => setAnchor(null);
  const textStyle = theme.text.subtitle1;
  const ownButton = useRef<View>(null);
  const button = buttonRef ?? ownButton;
  const menu = useRef<View>(null);
  const firstItem = useRef<View>(null);
  useModalFocus({
    open: anchor !== null,
    initial: firstItem,
    container: menu,
    opener: button,
    onEscape: close,
    arrows: true,
  });

  const entries = [
    ...(onSearch ? [{ label: 'Search', run: onSearch }] : []),
    ...actions.map((action) => ({ label: actionLabel(action), run: () => run(action) })),
  ];
  return (
    <>
      <IconButton ref={button} glyph="more-vert" label="Show menu" color={color} size={size} onPress={open} />
      {used && (
        <Modal
          visible={anchor !== null}
          transparent
          animationType="none"
          onRequestClose={close}
          aria-label="Menu"
        >
          {anchor && (
            <View
              ref={menu}
              accessibilityRole="menu"
              aria-label="Menu"
              accessibilityViewIsModal
              onAccessibilityEscape={close}
              style={[
                styles.menu,
                elevationStyle(8),
                { top: anchor.top, right: anchor.right, backgroundColor: theme.colors.background },
              ]}
            >
              {entries.map((entry, i) => (
                <Pressable
                  key={i}
                  ref={i === 0 ? firstItem : undefined}
                  accessibilityRole="menuitem"
                  accessibilityLabel={entry.label}
                  style={({ pressed }) => [styles.item, pressed && styles.pressed]}
                  onPress={() => {
                    close();
                    entry.run();
                  }}
                >
                  <Text style={[textStyle, { color: theme.colors.onBackground }]} numberOfLines={2}>
                    {entry.label}
                  </Text>
                </Pressable>
              ))}
            </View>
          )}
          {/* After the menu, so the modal's own focus trap starts on the first item; not a Tab
            stop (Escape and back close the menu), and drawn under the menu. */}
          <Pressable
            style={[StyleSheet.absoluteFill, styles.dismiss]}
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel="Dismiss menu"
            tabIndex={-1}
          />
        </Modal>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  dismiss: { zIndex: 0 },
  menu: {
    position: 'absolute',
    zIndex: 1,
    minWidth: 112,
    maxWidth: 280,
    borderRadius: 4,
    paddingVertical: 8,
  },
  // At least 48 tall: larger text makes the entry taller, never cut.
  item: { minHeight: 48, paddingHorizontal: 16, paddingVertical: 4, justifyContent: 'center' },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.12)' },
});
