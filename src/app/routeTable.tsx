import type { ComponentType } from 'react';

import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import { WebsiteScreen } from '../activities/website/WebsiteScreen';
import type { ActivityConfig, ActivityKind, ActivityRoute, AppConfig } from '../config/types';

type ScreenOf<K extends ActivityKind> = ComponentType<{ config: Extract<ActivityConfig, { kind: K }> }>;

const screens: { [K in ActivityKind]: ScreenOf<K> } = {
  about: AboutScreen,
  dashboard: DashboardScreen,
  website: WebsiteScreen,
};

/** Route name to entry: the configuration's route map, the first entry per route. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityRoute> {
  return config.routes;
}

/** The screen of a table entry, of its settings' kind. */
export function makeScreen(entry: ActivityRoute) {
  const Screen = screens[entry.config.kind] as ComponentType<{ config: ActivityConfig }>;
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
