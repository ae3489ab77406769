import { parseColor } from '../theme/color';
import { border, iconStyle, type Themes } from './buildThemes';
import { deepFreeze, frozenList, NONE } from './freeze';
import { repeating } from './sameValue';
import type { ActivityDocument } from '../gate/schema';
import type {
  ActivityConfig,
  ActivityRoute,
  ActivityTile,
  DashboardTile,
  IconRef,
  LinkCardTile,
  TileRef,
  ToolbarAction,
  WebsiteConfig,
} from './types';

type TileDoc = Extract<ActivityDocument, { kind: 'website' }>['tiles'][string];
type LinkCardDoc = Extract<ActivityDocument, { kind: 'dashboard' }>['tiles'][string];

/** Tile fields no configuration sets. */
const TILE_DEFAULTS = { columnSpan: 2, rowSpan: 1, cardColor: 0xffb5daea, subtitle: '' } as const;

function refuseTileChange(): never {
  throw new TypeError('The tile map is read-only');
}

function refuseRouteChange(): never {
  throw new TypeError('The route map is read-only');
}

/** Frozen, with writing methods that refuse: a frozen Map itself still takes entries. */
function readOnly<K, V>(map: Map<K, V>, refuse: () => never): ReadonlyMap<K, V> {
  return Object.freeze(Object.assign(map, { set: refuse, delete: refuse, clear: refuse }));
}

const NO_TILES = readOnly(new Map<string, DashboardTile>(), refuseTileChange);

function tileBase(d: TileDoc, themes: Themes) {
  return {
    title: d.title,
    ...(d.titleStyle ? { titleStyle: themes.textStyle(d.titleStyle) } : {}),
    ...(d.subtitleStyle ? { subtitleStyle: themes.textStyle(d.subtitleStyle) } : {}),
    image: d.image,
    margin: [...d.margin] as [number, number, number, number],
    border: border(d.border),
    iconStyle: iconStyle(d.iconStyle),
    labelColor: parseColor(d.labelColor),
    ...TILE_DEFAULTS,
  };
}

const freezeRecord = <T extends object>(r: T): T => Object.freeze({ ...r });

/** Frozen copies of the settings' own values, each field repeating its last copy. */
function copier() {
  return {
    icon: repeating((i: IconRef) => freezeRecord(i)),
    searchKeywords: repeating((l: readonly string[]) => frozenList(l)),
    bannerPluginIds: repeating((l: readonly string[]) => frozenList(l)),
    interstitialPluginIds: repeating((l: readonly string[]) => frozenList(l)),
    requiredPermissions: repeating((l: readonly string[]) => frozenList(l)),
    actions: repeating((l: readonly ToolbarAction[]) => frozenList(l.map(freezeRecord))),
  };
}

type Copies = ReturnType<typeof copier>;

/** The settings every kind has, written once; the kind's own fields are added to the same object. */
function settingsOf(a: ActivityDocument, themes: Themes, copies: Copies): ActivityConfig {
  const theme = themes.themeOf(a.theme);
  const common = {
    route: a.route,
    icon: copies.icon(a.icon),
    title: a.title,
    searchKeywords: copies.searchKeywords(a.searchKeywords),
    navigationStyle: a.navigationStyle,
    // The About screen never offers the About command, whatever was generated.
    toolbarActions: a.kind === 'about' ? NONE : copies.actions(a.toolbarActions),
    showBannerAds: a.showBannerAds,
    bannerPluginIds: copies.bannerPluginIds(a.bannerPluginIds),
    interstitialPluginIds: copies.interstitialPluginIds(a.interstitialPluginIds),
    requiredPermissions: copies.requiredPermissions(a.requiredPermissions),
    ...(theme ? { theme } : {}),
  };
  switch (a.kind) {
    case 'about':
      return Object.assign(common, {
        kind: a.kind,
        developerName: a.developerName,
        developerPageUrl: a.developerPageUrl,
        aboutText: a.aboutText,
      });
    case 'website':
      return Object.assign(common, { kind: a.kind, url: a.url });
    case 'dashboard':
      return Object.assign(common, {
        kind: a.kind,
        tileRefs: frozenList(
          a.tileRefs.map((r): TileRef => Object.freeze({ ownerRoute: r.ownerRoute, tileKey: r.tileKey })),
        ),
        columnCount: a.columnCount,
      });
  }
}

/** Without the key list Object.entries would make for every activity. */
function hasKeys(o: object): boolean {
  for (const k in o) if (Object.hasOwn(o, k)) return true;
  return false;
}

function tilesOf(
  a: ActivityDocument,
  config: ActivityConfig,
  themes: Themes,
): ReadonlyMap<string, DashboardTile> {
  // Most activities contribute no tile: they share one empty map.
  if (a.kind === 'about' || !hasKeys(a.tiles)) return NO_TILES;
  const tiles = new Map<string, DashboardTile>();
  for (const [key, t] of Object.entries(a.tiles)) {
    if (a.kind === 'website') {
      const tile: ActivityTile = {
        ...tileBase(t, themes),
        kind: 'activity',
        activity: config as WebsiteConfig,
      };
      tiles.set(key, deepFreeze(tile));
    } else {
      const tile: LinkCardTile = { ...tileBase(t, themes), kind: 'linkCard', url: (t as LinkCardDoc).url };
      tiles.set(key, deepFreeze(tile));
    }
  }
  return readOnly(tiles, refuseTileChange);
}

/**
 * The activity list; each entry's settings are frozen as they are made: one walk
 * over a large graph afterwards costs more than building it.
 */
export function buildActivities(docs: readonly ActivityDocument[], themes: Themes): readonly ActivityRoute[] {
  const copies = copier();
  return Object.freeze(
    docs.map((a) => {
      const config = Object.freeze(settingsOf(a, themes, copies));
      return Object.freeze({ config, tiles: tilesOf(a, config, themes) });
    }),
  );
}

/**
 * The first entry per route, in a Map so that no route name can reach an
 * object's inherited keys; its writing methods refuse.
 */
export function routeMap(activities: readonly ActivityRoute[]): ReadonlyMap<string, ActivityRoute> {
  const map = new Map<string, ActivityRoute>();
  for (const a of activities) if (!map.has(a.config.route)) map.set(a.config.route, a);
  return readOnly(map, refuseRouteChange);
}
