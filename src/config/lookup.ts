import type { ActivityConfig, ActivityRoute, AppConfig, DashboardTile, TileRef } from './types';

/** The About activity's route, fixed with the template: the About command and the drawer open it. */
export const ABOUT_ROUTE = '/about';

/** The first activity whose route is exactly `route`. */
export function findActivity(config: AppConfig, route: string): ActivityRoute | undefined {
  return config.routes.get(route);
}

export function resolveTile(config: AppConfig, ref: TileRef): DashboardTile {
  const owner = findActivity(config, ref.ownerRoute);
  const tile = owner?.tiles.get(ref.tileKey);
  if (!tile) throw new Error(`Tile "${ref.tileKey}" of "${ref.ownerRoute}" does not exist`);
  return tile;
}

function equalValues(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => equalValues((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** Value equality of activity settings. */
export function activityConfigEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return a === b || equalValues(a, b);
}
