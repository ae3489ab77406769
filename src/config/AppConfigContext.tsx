/*
 * Hands the configuration down the React tree: the provider publishes it and the hook reads it, so
 * screens need not pass it along.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { AppConfig } from '../config/types';

/**
 * Undefined stands for no provider above, which useAppConfig turns into an error.
 */
const AppConfigContext = createContext<AppConfig | undefined>(undefined);

export function AppConfigProvider({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <AppConfigContext.Provider value={config}>{children}</AppConfigContext.Provider>;
}

/** The app's one configuration; only screens below the app shell may ask. */
export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig must be used within the app shell (AppConfigProvider)');
  return config;
}
