import type { ComponentType } from 'react';

import { AboutScreen } from '../activities/about/AboutScreen';
import { DashboardScreen } from '../activities/dashboard/DashboardScreen';
import { WebsiteScreen } from '../activities/website/WebsiteScreen';
import { findActivity } from '../config/lookup';
import type { ActivityConfig, ActivityKind, ActivityRoute, AppConfig } from '../config/types';

type ScreenOf<K extends ActivityKind> = ComponentType<{ config: Extract<ActivityConfig, { kind: K }> }>;

const screens: { [K in ActivityKind]: ScreenOf<K> } = {
  about: AboutScreen,
  dashboard: DashboardScreen,
  website: WebsiteScreen,
};

// One table per configuration, shared by the shell and every screen.
const tables = new WeakMap<AppConfig, ReadonlyMap<string, ActivityRoute>>();

/** Route name to entry; a later entry with the same route replaces an earlier one. */
export function buildRouteTable(config: AppConfig): ReadonlyMap<string, ActivityRoute> {
  let table = tables.get(config);
  if (!table) {
    const built = new Map<string, ActivityRoute>();
    for (const entry of config.activities) built.set(entry.config.route, entry);
    tables.set(config, built);
    table = built;
  }
  return table;
}

/**
 * The screen of a table entry: the entry's kind, with the settings of the
 * first activity under that route. A kind mismatch is a programming error.
 */
export function makeScreen(config: AppConfig, entry: ActivityRoute) {
  const settings = (findActivity(config, entry.config.route) ?? entry).config;
  if (settings.kind !== entry.config.kind) {
    throw new Error(
      `Route "${entry.config.route}" expects ${entry.config.kind} settings, found ${settings.kind}`,
    );
  }
  const Screen = screens[settings.kind] as ComponentType<{ config: ActivityConfig }>;
  return <Screen config={settings} />;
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
