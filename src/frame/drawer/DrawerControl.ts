import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';

/** The screen's drawer, for the menu button and the drawer's own rows. */
export interface DrawerControl {
  openDrawer(): void;
  closeDrawer(): void;
  /** The menu button: focus goes back to it when the drawer closes. */
  readonly opener: RefObject<View | null>;
}

export const DrawerControlContext = createContext<DrawerControl | null>(null);

/** The screen's drawer, or null when the screen has none. */
export function useDrawerControl(): DrawerControl | null {
  return useContext(DrawerControlContext);
}
