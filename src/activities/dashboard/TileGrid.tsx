import { memo, useCallback, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewStyle,
} from 'react-native';

import type { DashboardTile } from '../../config/types';
import { placeTiles, type Band, type GridLayout } from './gridPlacement';
import { savedOffset, saveOffset } from './scrollMemory';
import { TileCell } from './TileCell';
import { CAPTION_MAX_SCALE } from './TileView';

interface TileGridProps {
  readonly tiles: readonly DashboardTile[];
  readonly columnCount: number;
  /** Space above the first row, where the collapsing header lies over the grid. */
  readonly topInset: number;
  /** Reports the vertical scroll offset, for the header's collapse. */
  readonly onScroll?: (offsetY: number) => void;
}

const STORAGE_KEY = 'dashboard';
/** Narrowest readable tile; below it (a zoomed or very narrow window, large text) fewer columns. */
const MIN_CELL = 150;

/** The configured column count, reduced while the cells would come out narrower than a tile reads. */
export function reflowColumns(columnCount: number, width: number, fontScale: number): number {
  const minCell = MIN_CELL * Math.min(Math.max(fontScale, 1), CAPTION_MAX_SCALE);
  return Math.max(1, Math.min(Math.max(1, Math.floor(columnCount)), Math.floor(width / minCell)));
}

/**
 * The grid's ends on Android. iOS bounces (`bounces`, `alwaysBounceVertical`), which Android's
 * scroll view has no setting for. From Android 12 (API 31) its overscroll stretches the content
 * elastically, the nearest thing to a bounce, and with "always" it does so even when the tiles
 * fit; before that the overscroll is a glow, so it stays off there and a short grid stands still.
 */
export function androidOverScrollMode(apiLevel: number): 'always' | 'never' {
  return apiLevel >= 31 ? 'always' : 'never';
}

const overScrollMode = Platform.OS === 'android' ? androidOverScrollMode(Number(Platform.Version)) : 'never';

// On web the browser's own overscroll, kept to the grid.
const webOverscroll = Platform.select<ViewStyle>({
  web: { overscrollBehaviorY: 'contain' } as ViewStyle,
  default: {},
});

/** Lazily built grid of tiles; its scroll offset is kept under the key "dashboard". */
export function TileGrid({ tiles, columnCount, topInset, onScroll }: TileGridProps) {
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  // The spans are collected once per tile list, not on every build.
  const columns = reflowColumns(columnCount, width, window.fontScale);
  const layout = useMemo<GridLayout>(() => placeTiles(tiles, columns), [tiles, columns]);
  const cell = width / columns;
  const list = useRef<FlatList<Band>>(null);
  const restored = useRef(false);

  // The list's props keep their identity while nothing they draw changes, so a build of the grid
  // that changes nothing (a window event of the same size, the app taking the page over) leaves
  // the list and its mounted bands as they are.
  const onLayout = useCallback((e: LayoutChangeEvent) => {
    setWidth(e.nativeEvent.layout.width);
    if (restored.current) return;
    restored.current = true;
    const offset = savedOffset(STORAGE_KEY);
    if (offset > 0) list.current?.scrollToOffset({ offset, animated: false });
  }, []);

  const handleScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const y = e.nativeEvent.contentOffset.y;
      saveOffset(STORAGE_KEY, y);
      onScroll?.(y);
    },
    [onScroll],
  );

  const getItemLayout = useCallback(
    (data: ArrayLike<Band> | null | undefined, index: number) => {
      const band = data?.[index];
      return {
        length: (band?.rowCount ?? 0) * cell,
        offset: topInset + (band?.firstRow ?? 0) * cell,
        index,
      };
    },
    [cell, topInset],
  );

  const renderBand = useCallback<ListRenderItem<Band>>(
    ({ item }) => (
      <GridBand band={item} placements={layout.placements} tiles={tiles} cell={cell} columns={columns} />
    ),
    [layout.placements, tiles, cell, columns],
  );
  const header = useMemo(() => <View style={{ height: topInset }} />, [topInset]);

  return (
    <FlatList
      ref={list}
      data={layout.bands}
      // Tile width follows the grid width, so every band is drawn again when it changes.
      extraData={cell}
      keyExtractor={bandKey}
      renderItem={renderBand}
      getItemLayout={getItemLayout}
      ListHeaderComponent={header}
      onLayout={onLayout}
      onScroll={handleScroll}
      scrollEventThrottle={16}
      bounces
      alwaysBounceVertical
      overScrollMode={overScrollMode}
      initialNumToRender={6}
      windowSize={5}
      style={gridStyle}
    />
  );
}

interface GridBandProps {
  readonly band: Band;
  readonly placements: GridLayout['placements'];
  readonly tiles: readonly DashboardTile[];
  readonly cell: number;
  readonly columns: number;
}

/**
 * One band of rows. The list draws every mounted item again each time its window
 * moves; a band whose props are the same is not drawn again, so a scroll step
 * draws only the bands that come into the window.
 */
const GridBand = memo(function GridBand({ band, placements, tiles, cell, columns }: GridBandProps) {
  // Across in shares of the grid's width, so a page drawn ahead for another window width (the
  // web export's) fits its window before the script runs; down in cells, as scrolling counts.
  const share = (n: number) => `${(100 * n) / columns}%` as const;
  return (
    <View style={{ height: band.rowCount * cell }}>
      {band.tiles.map((i) => {
        const p = placements[i];
        const tile = tiles[i];
        if (!p || !tile) return null;
        return (
          <View
            key={i}
            style={{
              position: 'absolute',
              left: share(p.column),
              top: (p.row - band.firstRow) * cell,
              width: share(p.columnSpan),
              height: p.rowSpan * cell,
            }}
          >
            <TileCell tile={tile} />
          </View>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({ grid: { flex: 1 } });
const gridStyle = [styles.grid, webOverscroll];
const bandKey = (band: Band) => String(band.firstRow);
