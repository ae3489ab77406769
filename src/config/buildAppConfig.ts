import { parseColor } from '../theme/color';
import { buildTheme, type ThemeOverrides } from '../theme/themes';
import { TEXT_ROLES, type AppTheme, type TextStyleSpec, type TextTable } from '../theme/types';
import { webFont } from '../theme/webFont';
import type { ActivityDocument, AppConfigDocument, TextStyleDocument } from './schema';
import type {
  ActivityConfig,
  ActivityRoute,
  ActivityTile,
  AppConfig,
  DashboardTile,
  DrawerItem,
  LinkCardTile,
  TileRef,
  WebsiteConfig,
} from './types';

type Doc = AppConfigDocument;
type TileDoc = Extract<ActivityDocument, { kind: 'website' }>['tiles'][string];
type LinkCardDoc = Extract<ActivityDocument, { kind: 'dashboard' }>['tiles'][string];

/** Tile fields no configuration sets. */
const TILE_DEFAULTS = { columnSpan: 2, rowSpan: 1, cardColor: 0xffb5daea, subtitle: '' } as const;

/** Freezes all the way down, stopping at what is frozen already. */
function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

const NONE: readonly never[] = Object.freeze([]);
const NO_TILES = new Map<string, DashboardTile>();

/** A frozen copy; every empty list is the one shared empty list. */
function frozenList<T>(list: readonly T[]): readonly T[] {
  return list.length === 0 ? NONE : Object.freeze([...list]);
}

function textStyle(d: TextStyleDocument): TextStyleSpec {
  return webFont(d.fontFamily, {
    fontSize: d.fontSize,
    fontWeight: d.fontWeight,
    fontStyle: d.fontStyle,
    color: parseColor(d.color),
  });
}

function border(d: { color: string; width: number; radius: number }) {
  return { color: parseColor(d.color), width: d.width, radius: d.radius };
}

function iconStyle(d: { color: string; opacity: number; size: number }) {
  return { color: parseColor(d.color), opacity: d.opacity, size: d.size };
}

function tileBase(d: TileDoc) {
  return {
    title: d.title,
    ...(d.titleStyle ? { titleStyle: textStyle(d.titleStyle) } : {}),
    ...(d.subtitleStyle ? { subtitleStyle: textStyle(d.subtitleStyle) } : {}),
    image: d.image,
    margin: [...d.margin] as [number, number, number, number],
    border: border(d.border),
    iconStyle: iconStyle(d.iconStyle),
    labelColor: parseColor(d.labelColor),
    ...TILE_DEFAULTS,
  };
}

/** Personalised ads stay on unless the document turns them off, as before consent existed. */
function adPrivacy(d: Doc['adPrivacy']): AppConfig['adPrivacy'] {
  const consent = d?.consent;
  return {
    personalisedAds: d?.personalisedAds ?? true,
    underAgeOfConsent: consent?.underAgeOfConsent ?? false,
    ...(consent?.debugGeography ? { debugGeography: consent.debugGeography } : {}),
    testDeviceIds: [...(consent?.testDeviceIds ?? [])],
  };
}

function refuseChange(): never {
  throw new TypeError('The route map is read-only');
}

/**
 * The first entry per route, in a Map so that no route name can reach an
 * object's inherited keys; its writing methods refuse.
 */
function routeMap(activities: readonly ActivityRoute[]): ReadonlyMap<string, ActivityRoute> {
  const map = new Map<string, ActivityRoute>();
  for (const a of activities) if (!map.has(a.config.route)) map.set(a.config.route, a);
  return Object.freeze(Object.assign(map, { set: refuseChange, delete: refuseChange, clear: refuseChange }));
}

/** Builds the immutable configuration graph; sub-records are shared by reference. */
export function buildAppConfig(doc: Doc): AppConfig {
  const palette = {
    ...Object.fromEntries(
      Object.entries(doc.palette)
        .filter(([k]) => k !== 'brightness')
        .map(([k, v]) => [k, parseColor(v)]),
    ),
    brightness: doc.palette.brightness,
  } as AppTheme['palette'];
  const generated = Object.fromEntries(
    TEXT_ROLES.map((role) => [role, textStyle(doc.textTable[role])]),
  ) as unknown as TextTable;
  const baseCard = border(doc.baseTheme.cardStyle);
  const baseTheme = buildTheme(palette, generated, baseCard);

  const themeFor = (t: ActivityDocument['theme']): AppTheme | undefined => {
    if (!t) return undefined;
    const overrides: ThemeOverrides = {
      ...(t.cardStyle ? { cardStyle: border(t.cardStyle) } : {}),
      ...(t.appBarStyle
        ? {
            appBarStyle: {
              brightness: t.appBarStyle.brightness,
              backgroundColor: parseColor(t.appBarStyle.backgroundColor),
              iconStyle: iconStyle(t.appBarStyle.iconStyle),
              actionIconStyle: iconStyle(t.appBarStyle.actionIconStyle),
              textTable: { headline6: textStyle(t.appBarStyle.headline6) },
            },
          }
        : {}),
    };
    return buildTheme(palette, generated, baseCard, overrides);
  };

  // Generated documents repeat a few themes over many activities: each distinct one is
  // built once. (A lazy getter instead would turn every settings object into a slow
  // dictionary-mode object.)
  const themes = new Map<string, AppTheme>();
  const themeOf = (t: ActivityDocument['theme']): AppTheme | undefined => {
    if (!t) return undefined;
    const key = JSON.stringify(t);
    let theme = themes.get(key);
    if (!theme) {
      theme = deepFreeze(themeFor(t) as AppTheme);
      themes.set(key, theme);
    }
    return theme;
  };

  // Each activity's settings are frozen as they are made: one walk over a large
  // graph afterwards costs more than building it.
  const configs: ActivityConfig[] = doc.activities.map((a) => {
    return Object.freeze(settingsOf(a));
  });

  // Object literals, not spreads of a shared part: spreads are several times slower here.
  function settingsOf(a: ActivityDocument): ActivityConfig {
    const route = a.route;
    const icon = Object.freeze({ ...a.icon });
    const title = a.title;
    const searchKeywords = frozenList(a.searchKeywords);
    const navigationStyle = a.navigationStyle;
    const toolbarActions = frozenList(a.toolbarActions.map((t) => Object.freeze({ ...t })));
    const showBannerAds = a.showBannerAds;
    const bannerPluginIds = frozenList(a.bannerPluginIds);
    const interstitialPluginIds = frozenList(a.interstitialPluginIds);
    const requiredPermissions = frozenList(a.requiredPermissions);
    const theme = themeOf(a.theme);
    switch (a.kind) {
      case 'about':
        return {
          route,
          icon,
          title,
          searchKeywords,
          navigationStyle,
          // The About screen never offers the About command, whatever was generated.
          toolbarActions: NONE,
          showBannerAds,
          bannerPluginIds,
          interstitialPluginIds,
          requiredPermissions,
          ...(theme ? { theme } : {}),
          kind: 'about',
          developerName: a.developerName,
          developerPageUrl: a.developerPageUrl,
          aboutText: a.aboutText,
        };
      case 'website':
        return {
          route,
          icon,
          title,
          searchKeywords,
          navigationStyle,
          toolbarActions,
          showBannerAds,
          bannerPluginIds,
          interstitialPluginIds,
          requiredPermissions,
          ...(theme ? { theme } : {}),
          kind: 'website',
          url: a.url,
        };
      case 'dashboard':
        return {
          route,
          icon,
          title,
          searchKeywords,
          navigationStyle,
          toolbarActions,
          showBannerAds,
          bannerPluginIds,
          interstitialPluginIds,
          requiredPermissions,
          ...(theme ? { theme } : {}),
          kind: 'dashboard',
          tileRefs: frozenList(
            a.tileRefs.map((r): TileRef => Object.freeze({ ownerRoute: r.ownerRoute, tileKey: r.tileKey })),
          ),
          columnCount: a.columnCount,
        };
    }
  }

  const activities: ActivityRoute[] = doc.activities.map((a, i) => {
    const config = configs[i] as ActivityConfig;
    const entries = a.kind === 'about' ? [] : Object.entries(a.tiles);
    // Most activities contribute no tile: they share one empty map.
    const tiles = entries.length === 0 ? NO_TILES : new Map<string, DashboardTile>();
    for (const [key, t] of entries) {
      if (a.kind === 'website') {
        const tile: ActivityTile = { ...tileBase(t), kind: 'activity', activity: config as WebsiteConfig };
        tiles.set(key, tile);
      } else {
        const tile: LinkCardTile = { ...tileBase(t), kind: 'linkCard', url: (t as LinkCardDoc).url };
        tiles.set(key, tile);
      }
    }
    return Object.freeze({ config, tiles });
  });

  const routes = routeMap(activities);
  const items: DrawerItem[] = doc.drawer.items.flatMap((item): DrawerItem[] => {
    if (item.kind === 'divider') {
      return [
        Object.freeze({
          kind: 'divider',
          height: item.height,
          thickness: item.thickness,
          indent: item.indent,
        }),
      ];
    }
    const activity = routes.get(item.route)?.config;
    return activity ? [Object.freeze({ kind: 'activity', activity })] : [];
  });

  const config: AppConfig = {
    displayTitle: doc.displayTitle,
    appVersion: doc.appVersion,
    builderVersion: doc.builderVersion,
    activities,
    routes,
    baseTheme,
    drawer: {
      items,
      headerTitle: doc.drawer.headerTitle,
      headerSubtitle: doc.drawer.headerSubtitle,
      headerImage: doc.drawer.headerImage,
    },
    interstitialAdUnits: doc.interstitialAdUnits.map((u) => ({ unitId: u.unitId })),
    bannerAdUnits: doc.bannerAdUnits.map((u) => ({ unitId: u.unitId })),
    extensions: [],
    interstitialIntervalMs: doc.interstitialIntervalMs,
    initialRoute: doc.initialRoute,
    usageReporting: { ...doc.usageReporting },
    ...(doc.analyticsUserId !== undefined ? { analyticsUserId: doc.analyticsUserId } : {}),
    crashReporting: { ...doc.crashReporting },
    adPrivacy: adPrivacy(doc.adPrivacy),
  };
  // Maps cannot be frozen; they are never handed out for writing.
  return deepFreeze(config);
}
