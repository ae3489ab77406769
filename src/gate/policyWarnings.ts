/**
 * Ad and store policy warnings for a document that passed the checks: the
 * app still builds, but the ad network or the app stores are likely to object.
 */
import { INTERSTITIAL_PLUGIN_ID } from '../config/adPlugins';
import type { AppConfigDocument } from './schema';

/** Interstitials more often than this break the ad network's placement rules. */
const MIN_INTERSTITIAL_INTERVAL_MS = 60_000;
/** The plugin takes turns between two loaded units; later ones show only while those have none. */
const UNITS_IN_TURN = 2;

/** One line per warning: `$.json.path: text`. */
export function policyWarnings(document: AppConfigDocument): string[] {
  const out: string[] = [];
  const warn = (path: string, text: string) => out.push(`$.${path}: ${text}`);
  const units = document.interstitialAdUnits.length;
  const ads = units + document.bannerAdUnits.length > 0;

  if (units > 0) {
    const showing = document.activities.filter((a) =>
      a.interstitialPluginIds.includes(INTERSTITIAL_PLUGIN_ID),
    );
    if (showing.length === 0) {
      warn(
        'interstitialAdUnits',
        `${units} interstitial unit(s) load ads, but no activity lists "${INTERSTITIAL_PLUGIN_ID}" in its interstitialPluginIds, so none can ever be shown; ad requests that are never shown count against the app`,
      );
    } else if (units > UNITS_IN_TURN) {
      warn(
        'interstitialAdUnits',
        `${units} interstitial units are listed, but the app takes turns between the first ${UNITS_IN_TURN} and shows a later one only while those have no ad loaded; the others keep ads loaded that are rarely or never shown`,
      );
    }
    const interval = document.interstitialIntervalMs;
    if (showing.length > 0 && interval < MIN_INTERSTITIAL_INTERVAL_MS) {
      warn(
        'interstitialIntervalMs',
        `${interval} ms lets interstitials show more often than once a minute; the ad network limits or stops ads for apps that place interstitials this often (use at least ${MIN_INTERSTITIAL_INTERVAL_MS})`,
      );
    }
  }

  document.activities.forEach((a, i) => {
    if (a.kind !== 'dashboard' || a.tileRefs.length === 0) return;
    // Link cards are the dashboard's own tiles; every other tile opens an activity of the app.
    const onlyLinks = a.tileRefs.every((r) => r.ownerRoute === a.route && Object.hasOwn(a.tiles, r.tileKey));
    if (onlyLinks) {
      warn(
        `activities[${i}].tileRefs`,
        'every tile of this dashboard only opens a website in the browser; app stores reject apps that are only a repackaged website or a list of links, so give the dashboard tiles of the app’s own screens',
      );
    }
  });

  const privacy = document.adPrivacy;
  if (ads && (privacy?.personalisedAds ?? true) && !privacy?.consent) {
    warn(
      privacy ? 'adPrivacy.consent' : 'adPrivacy',
      'personalised ads are on but no consent setting is given: publish the consent message for this app in the ad network’s privacy and messaging settings (the app shows it before the first ad), then set adPrivacy.consent, or set adPrivacy.personalisedAds to false',
    );
  }
  if (privacy?.consent?.debugGeography || privacy?.consent?.testDeviceIds?.length) {
    warn(
      'adPrivacy.consent',
      'debugGeography and testDeviceIds are for test builds; leave them out of a store build',
    );
  }
  return out;
}
