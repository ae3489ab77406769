import { useEffect } from 'react';

import type { AppConfig } from '../config/types';
import { endHydration } from '../platform/hydration';
import { AppShell } from './AppShell';
import { ShellBoundary } from './errors/boundaries';

/** What start-up renders, and what the web export draws ahead into index.html. */
export function ShellRoot({ config }: { config: AppConfig }) {
  useEffect(endHydration, []);
  return (
    <ShellBoundary>
      <AppShell config={config} />
    </ShellBoundary>
  );
}
