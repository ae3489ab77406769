import { useActivityNavigator } from '../../platform/navigation';
import { useDrawerControl } from '../drawer/DrawerControl';
import { IconButton } from './IconButton';

/** Menu button when the screen has a drawer, else back when there is a screen to go back to. */
export function LeadingButton({ color }: { color: string }) {
  const drawer = useDrawerControl();
  const navigator = useActivityNavigator();
  if (drawer) {
    return <IconButton glyph="menu" label="Open navigation menu" color={color} onPress={drawer.openDrawer} />;
  }
  if (!navigator.canGoBack()) return null;
  return <IconButton glyph="arrow-back" label="Back" color={color} mirrored onPress={navigator.pop} />;
}
