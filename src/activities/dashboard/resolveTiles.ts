import type { AppConfig, DashboardConfig, DashboardTile } from '../../config/types';

/** The dashboard's tiles in `tileRefs` order, resolved once per process. */
export function resolveTiles(_app: AppConfig, _dashboard: DashboardConfig): readonly DashboardTile[] {
  return [];
}
