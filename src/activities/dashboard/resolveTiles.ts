import { resolveTile } from '../../config/lookup';
import type { AppConfig, DashboardConfig, DashboardTile } from '../../config/types';

// Keyed by the settings object itself, which lives as long as the process.
const resolved = new WeakMap<DashboardConfig, readonly DashboardTile[]>();

/** The dashboard's tiles in `tileRefs` order, resolved once per process. */
export function resolveTiles(app: AppConfig, dashboard: DashboardConfig): readonly DashboardTile[] {
  let tiles = resolved.get(dashboard);
  if (!tiles) {
    tiles = Object.freeze(dashboard.tileRefs.map((ref) => resolveTile(app, ref)));
    resolved.set(dashboard, tiles);
  }
  return tiles;
}
