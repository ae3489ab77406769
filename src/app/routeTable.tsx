import type { ComponentType } from 'react';

import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import type { ActivityConfig, ActivityKind, ActivityRoute, AppConfig } from '../config/types';

type ScreenOf<K extends ActivityKind> = ComponentType<{ config: Extract<ActivityConfig, { kind: K }> }>;

/* eslint-disable @typescript-eslint/no-require-imports -- required on first use */
// Screens the dashboard does not draw load when first shown, not at start (a static
// import would evaluate them, the web view's and the About page's modules with them).
const screens: { [K in ActivityKind]: () => ScreenOf<K> } = {
  about: () =>
    (require('../activities/about/AboutScreen') as typeof import('../activities/about/AboutScreen'))
      .AboutScreen,
  dashboard: () => DashboardScreen,
  website: () =>
    (require('../activities/website/WebsiteScreen') as typeof import('../activities/website/WebsiteScreen'))
      .WebsiteScreen,
};
/* eslint-enable @typescript-eslint/no-require-imports */

/** Route name to entry: the configuration's route map, the first entry per route. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityRoute> {
  return config.routes;
}

/** The screen of a table entry, of its settings' kind. */
export function makeScreen(entry: ActivityRoute) {
  const Screen = screens[entry.config.kind]() as ComponentType<{ config: ActivityConfig }>;
  return <Screen config={entry.config} />;
}

/** Actions that name a route to show. */
const NAMING_ACTIONS = new Set(['NAVIGATE', 'PUSH', 'REPLACE', 'NAVIGATE_DEPRECATED', 'POP_TO']);

/**
 * The navigator found no screen for an action. A route name outside the table is the
 * caller's error: it is thrown to the caller, so it reaches the guarded zone and is
 * reported like any uncaught error. Anything else (nothing left to pop) is not a fault.
 */
export function unhandledNavigation(action: { readonly type: string; readonly payload?: object }): void {
  const name = (action.payload as { name?: unknown } | undefined)?.name;
  if (NAMING_ACTIONS.has(action.type) && typeof name === 'string') throw new Error(`No route "${name}"`);
}
