/*
 * Joins a resolved tile to its tap action and its spoken label. An activity tile opens through the
 * plugin registry with the current navigator; otherwise the tile's URL goes to the launcher.
 * Action and label branch on the same `kind`, so they must change together.
 */
import { useActivityNavigator } from '../../platform/navigation';
import type { DashboardTile } from '../../config/types';
import { openExternalUrl } from '../../links/openExternalUrl';
import { reportCrash } from '../../platform/crash';
import { openActivity } from '../../plugins/PluginRegistry';
import { TileView } from './TileView';

/** One tile with its kind's tap action; nobody waits for what a tap starts. */
export function TileCell({ tile }: { tile: DashboardTile }) {
  const navigator = useActivityNavigator();
  const onTap =
    tile.kind === 'activity'
      ? () => openActivity(navigator, tile.activity)
      : () => {
          openExternalUrl(tile.url).catch((e: unknown) => reportCrash(e));
        };
  const label = `${tile.title}, ${tile.kind === 'activity' ? 'opens website' : 'opens in browser'}`;
  return <TileView tile={tile} onTap={onTap} label={label} />;
}
