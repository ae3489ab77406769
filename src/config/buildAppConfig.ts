import type { FontCatalogue } from '../theme/fontCatalogue';
import { buildActivities, routeMap } from './buildActivities';
import { buildDrawer } from './buildDrawer';
import { buildThemes } from './buildThemes';
import { deepFreeze } from './freeze';
import { fontFamilies } from './appConfigModule';
import type { AppConfigDocument } from '../gate/schema';
import type { AppConfig } from './types';

type Doc = AppConfigDocument;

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

/**
 * Builds the immutable configuration graph, text faces from `fonts` (the
 * bundled families unless given); sub-records are shared by reference.
 */
export function buildAppConfig(doc: Doc, fonts: FontCatalogue = fontFamilies): AppConfig {
  const themes = buildThemes(doc, fonts);
  const activities = buildActivities(doc.activities, themes);
  const routes = routeMap(activities);
  const config: AppConfig = {
    displayTitle: doc.displayTitle,
    appVersion: doc.appVersion,
    builderVersion: doc.builderVersion,
    activities,
    routes,
    baseTheme: themes.baseTheme,
    drawer: buildDrawer(doc.drawer, routes),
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
  // Maps are read-only and their entries frozen as built: the walk does not enter them.
  return deepFreeze(config);
}
