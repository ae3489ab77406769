import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppConfig } from '../../config/AppConfigContext';
import type { DashboardConfig } from '../../config/types';
import { activityBarProps } from '../../frame/ActivityFrame';
import type { AppBarMode } from '../../frame/appBar/AppBarMode';
import { CollapsingActivityHeader } from '../../frame/appBar/CollapsingActivityHeader';
import { headerExtent, headerMotion, headerScrollEnd } from '../../frame/appBar/headerGeometry';
import type { ActivitySearch } from '../../frame/search/ActivitySearch';
import { SearchCrossFade } from '../../frame/search/SearchCrossFade';
import type { AppTheme } from '../../theme/types';
import { resolveTiles } from './resolveTiles';
import { TileGrid } from './TileGrid';

interface Props {
  readonly config: DashboardConfig;
  readonly theme: AppTheme;
  readonly mode: AppBarMode;
  readonly search: ActivitySearch;
}

/**
 * The header lies over the top of the grid and moves up with the grid's
 * scroll; the grid and the search results cross-fade below it, the grid
 * staying mounted so it keeps its scroll position.
 */
export function DashboardBody({ config, theme, mode, search }: Props) {
  const app = useAppConfig();
  const tiles = resolveTiles(app, config);
  const { top } = useSafeAreaInsets();
  // The header has one height, open search or not.
  const extent = useMemo(() => headerExtent(top), [top]);
  const [scroll] = useState(() => new Animated.Value(0));
  const resultsTop = useMemo(() => headerMotion(scroll, extent).visible, [scroll, extent]);
  const [scrolledUnder, setScrolledUnder] = useState(false);
  // Past the header's end a scroll frame changes nothing the header draws, so it updates nothing.
  const headerAt = useRef(0);
  const onScroll = useCallback(
    (offsetY: number) => {
      const y = Math.max(0, offsetY);
      const at = Math.min(y, headerScrollEnd(extent));
      if (at !== headerAt.current) {
        headerAt.current = at;
        scroll.setValue(at);
      }
      setScrolledUnder(y > 0);
    },
    [scroll, extent],
  );

  // The same element while its props hold: the header's elevation flipping at the first scroll
  // step, or the insets arriving, do not build the grid again.
  const grid = useMemo(
    () => (
      <TileGrid tiles={tiles} columnCount={config.columnCount} topInset={extent.max} onScroll={onScroll} />
    ),
    [tiles, config.columnCount, extent.max, onScroll],
  );

  return (
    <View style={styles.body}>
      {/* First in the tree, so the bar comes before the tiles in reading and Tab order; it
          lies over them by its z-index. */}
      <CollapsingActivityHeader
        {...activityBarProps(config, theme, search)}
        mode={mode}
        forceElevated={scrolledUnder}
        scroll={scroll}
      />
      <View role="main" style={styles.body}>
        <SearchCrossFade
          search={search}
          variant="dashboard"
          clip={false}
          first={grid}
          above={<Animated.View style={{ height: resultsTop }} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ body: { flex: 1 } });
