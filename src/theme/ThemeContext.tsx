import { createContext, useContext, type ReactNode } from 'react';

import type { AppTheme } from './types';

const ThemeContext = createContext<AppTheme | undefined>(undefined);

/** Scopes a subtree to one theme; an inner scope replaces the outer one whole. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useAppTheme(): AppTheme {
  const theme = useContext(ThemeContext);
  if (!theme) throw new Error('useAppTheme must be used within a ThemeScope');
  return theme;
}
