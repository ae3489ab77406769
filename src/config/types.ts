import type { AppTheme, Color, IconStyle, RoundedBorder, TextStyleSpec } from '../theme/types';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

/** The generator's only command: open the About screen. */
export interface ToolbarAction {
  readonly command: 'about';
}

export type ActivityKind = 'about' | 'dashboard' | 'website';

interface ActivityConfigBase {
  readonly kind: ActivityKind;
  /** Identity of the activity in every lookup. */
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly searchKeywords: readonly string[];
  readonly navigationStyle: string;
  readonly toolbarActions: readonly ToolbarAction[];
  readonly theme?: AppTheme;
  readonly showBannerAds: boolean;
  readonly bannerPluginIds: readonly string[];
  readonly interstitialPluginIds: readonly string[];
  readonly requiredPermissions: readonly string[];
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
  readonly aboutText: string;
}

export interface WebsiteConfig extends ActivityConfigBase {
  readonly kind: 'website';
  readonly url: string;
}

export interface TileRef {
  readonly ownerRoute: string;
  readonly tileKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly tileRefs: readonly TileRef[];
  readonly columnCount: number;
}

export type ActivityConfig = AboutConfig | WebsiteConfig | DashboardConfig;

interface DashboardTileBase {
  readonly title: string;
  readonly titleStyle?: TextStyleSpec;
  readonly subtitleStyle?: TextStyleSpec;
  /** Asset path, e.g. "downloaded_assets/…/file.png". */
  readonly image: string;
  readonly margin: readonly [left: number, top: number, right: number, bottom: number];
  readonly border: RoundedBorder;
  readonly iconStyle: IconStyle;
  readonly labelColor: Color;
  readonly columnSpan: number;
  readonly rowSpan: number;
  readonly cardColor: Color;
  readonly subtitle: string;
}

export interface ActivityTile extends DashboardTileBase {
  readonly kind: 'activity';
  readonly activity: WebsiteConfig;
}

export interface LinkCardTile extends DashboardTileBase {
  readonly kind: 'linkCard';
  readonly url: string;
}

export type DashboardTile = ActivityTile | LinkCardTile;

export interface ActivityRoute<C extends ActivityConfig = ActivityConfig> {
  readonly config: C;
  /** Tiles this activity contributes to dashboards, by key. */
  readonly tiles: ReadonlyMap<string, DashboardTile>;
}

export type DrawerItem =
  | { readonly kind: 'activity'; readonly activity: ActivityConfig }
  | {
      readonly kind: 'divider';
      readonly height: number;
      readonly thickness: number;
      readonly indent: number;
    };

export interface DrawerMenuConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
  readonly headerImage: string;
}

export interface AdUnitConfig {
  readonly unitId: string;
}

export interface UsageReportingConfig {
  readonly serverUrl: string;
  readonly appId: string;
  /** HMAC key of the event signature; never log it. */
  readonly accountKey: string;
  readonly enabled: boolean;
}

interface CrashReportingConfig {
  readonly builderUserId: string;
  readonly dsn: string;
}

/** How ads ask for consent and whether they may be personalised. */
export interface AdPrivacyConfig {
  readonly personalisedAds: boolean;
  readonly underAgeOfConsent: boolean;
  /** Test builds only: the region the consent form acts as if the device were in. */
  readonly debugGeography?: 'eea' | 'regulatedUsState' | 'other';
  readonly testDeviceIds: readonly string[];
}

/** No kind of extension is defined by the template; only the start call is. */
export interface AppExtension {
  start(): void;
}

export interface AppConfig {
  readonly displayTitle: string;
  readonly appVersion: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityRoute[];
  /** Each route's first entry of `activities`: the one lookup by route, read-only. */
  readonly routes: ReadonlyMap<string, ActivityRoute>;
  readonly baseTheme: AppTheme;
  readonly drawer: DrawerMenuConfig;
  readonly interstitialAdUnits: readonly AdUnitConfig[];
  readonly bannerAdUnits: readonly AdUnitConfig[];
  readonly extensions: readonly AppExtension[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly usageReporting: UsageReportingConfig;
  readonly analyticsUserId?: string;
  readonly crashReporting: CrashReportingConfig;
  readonly adPrivacy: AdPrivacyConfig;
}
