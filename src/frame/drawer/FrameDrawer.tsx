import { useCallback, useMemo, useRef, useState, type ReactNode } from 'react';
import type { View } from 'react-native';

import { useAppTheme } from '../../theme/ThemeContext';
import { useBackToClose } from '../../platform/back/useBackToClose';
import { elevationStyle } from '../elevation';
import { DrawerControlContext, type DrawerControl } from './DrawerControl';
import { SideDrawer } from './SideDrawer';

// Required when the drawer is first shown (SideDrawer builds its content then), not at start.
const drawerContent = () =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
  (require('./DrawerContent') as typeof import('./DrawerContent')).DrawerContent;

/** The app's navigation drawer around a screen whose activity asks for one. */
interface Props {
  readonly enabled: boolean;
  /** Route of the screen the drawer is on: its entry is marked. */
  readonly currentRoute?: string;
  readonly children: ReactNode;
}

export function FrameDrawer({ enabled, currentRoute, children }: Props) {
  return enabled ? <ScreenDrawer currentRoute={currentRoute}>{children}</ScreenDrawer> : <>{children}</>;
}

function ScreenDrawer({ currentRoute, children }: Omit<Props, 'enabled'>) {
  const theme = useAppTheme();
  const [open, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(true), []);
  const closeDrawer = useCallback(() => setOpen(false), []);
  const opener = useRef<View>(null);
  const control = useMemo<DrawerControl>(
    () => ({ openDrawer, closeDrawer, opener }),
    [openDrawer, closeDrawer],
  );
  // An open drawer is closed first by back. (Its shadow only while open: closed, it
  // waits just off the start edge and would cast one onto the screen.)
  useBackToClose(open, closeDrawer);
  return (
    <DrawerControlContext.Provider value={control}>
      <SideDrawer
        open={open}
        onOpen={openDrawer}
        onClose={closeDrawer}
        drawerStyle={[{ backgroundColor: theme.colors.canvas }, elevationStyle(open ? 16 : 0)]}
        renderDrawerContent={() => {
          const DrawerContent = drawerContent();
          return <DrawerContent open={open} currentRoute={currentRoute} />;
        }}
      >
        {children}
      </SideDrawer>
    </DrawerControlContext.Provider>
  );
}
