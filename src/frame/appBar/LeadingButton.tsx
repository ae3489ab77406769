import { useActivityNavigator } from '../../platform/navigation';
import { useDrawerControl } from '../drawer/DrawerControl';
import { IconButton } from './IconButton';

/** Menu button when the screen has a drawer, else back when there is a screen to go back to. */
export function LeadingButton({ color, size }: { color: string; size: number }) {
  const drawer = useDrawerControl();
  const navigator = useActivityNavigator();
  if (drawer) {
    const { opener, openDrawer } = drawer;
    return (
      <IconButton
        ref={opener}
        glyph="menu"
        label="Open navigation menu"
        color={color}
        size={size}
        onPress={openDrawer}
      />
    );
  }
  if (!navigator.canGoBack()) return null;
  return (
    <IconButton glyph="arrow-back" label="Back" color={color} size={size} mirrored onPress={navigator.pop} />
  );
}
