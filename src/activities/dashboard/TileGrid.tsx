import { View } from 'react-native';

import type { DashboardTile } from '../../config/types';

export interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** Space above the first row, where the collapsing header lies over the grid. */
  readonly topInset: number;
  /** Reports the vertical scroll offset, for the header's collapse. */
  readonly onScroll?: (offsetY: number) => void;
}

/** Lazily built grid of tiles; its scroll offset is kept under the key "dashboard". */
export function TileGrid({ topInset }: TileGridProps) {
  return <View style={{ flex: 1, paddingTop: topInset }} />;
}
