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

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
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

  const configs: ActivityConfig[] = doc.activities.map((a) => {
    const common = {
      route: a.route,
      icon: { ...a.icon },
      title: a.title,
      searchKeywords: [...a.searchKeywords],
      navigationStyle: a.navigationStyle,
      toolbarActions: a.toolbarActions.map((t) => ({ ...t })),
      ...(a.theme ? { theme: themeFor(a.theme) } : {}),
      showBannerAds: a.showBannerAds,
      bannerPluginIds: [...a.bannerPluginIds],
      interstitialPluginIds: [...a.interstitialPluginIds],
      requiredPermissions: [...a.requiredPermissions],
    };
    switch (a.kind) {
      case 'about':
        // The About screen never offers the About command, whatever was generated.
        return {
          ...common,
          kind: 'about',
          toolbarActions: [],
          developerName: a.developerName,
          developerPageUrl: a.developerPageUrl,
          aboutText: a.aboutText,
        };
      case 'website':
        return { ...common, kind: 'website', url: a.url };
      case 'dashboard':
        return {
          ...common,
          kind: 'dashboard',
          tileRefs: a.tileRefs.map((r): TileRef => ({ ownerRoute: r.ownerRoute, tileKey: r.tileKey })),
          columnCount: a.columnCount,
        };
    }
  });

  const activities: ActivityRoute[] = doc.activities.map((a, i) => {
    const config = configs[i] as ActivityConfig;
    const tiles = new Map<string, DashboardTile>();
    if (a.kind === 'website') {
      for (const [key, t] of Object.entries(a.tiles)) {
        const tile: ActivityTile = { ...tileBase(t), kind: 'activity', activity: config as WebsiteConfig };
        tiles.set(key, tile);
      }
    } else if (a.kind === 'dashboard') {
      for (const [key, t] of Object.entries(a.tiles) as [string, LinkCardDoc][]) {
        const tile: LinkCardTile = { ...tileBase(t), kind: 'linkCard', url: t.url };
        tiles.set(key, tile);
      }
    }
    return { config, tiles };
  });

  const byRoute = (route: string) => activities.find((a) => a.config.route === route)?.config;
  const items: DrawerItem[] = doc.drawer.items.flatMap((item): DrawerItem[] => {
    if (item.kind === 'divider') {
      return [{ kind: 'divider', height: item.height, thickness: item.thickness, indent: item.indent }];
    }
    const activity = byRoute(item.route);
    return activity ? [{ kind: 'activity', activity }] : [];
  });

  const config: AppConfig = {
    displayTitle: doc.displayTitle,
    appVersion: doc.appVersion,
    builderVersion: doc.builderVersion,
    activities,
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
