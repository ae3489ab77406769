import { createElement, type ReactElement } from 'react';

import { BANNER_PLUGIN_ID } from '../config/adPlugins';
import type { ActivityConfig, AdPrivacyConfig, AdUnitConfig } from '../config/types';
import type { AdEvent, BannerViewProps } from '../platform/ads/types';
import { debugLog } from '../platform/log';
import { AdConsentGate, DEFAULT_AD_PRIVACY } from './adConsent';
import { adEventLine } from './adEventLine';
import { AppPlugin } from './AppPlugin';
import { shuffled } from './shuffle';

class BannerAdUnit {
  plugin: BannerAdPlugin | undefined;

  constructor(readonly unitId: string) {}

  /** Banners only log their events: loading and refreshing are the SDK's. */
  onAdEvent = (event: AdEvent): void => {
    debugLog(adEventLine('Admob Banner Ad: ', event));
  };
}

/** Owns the banner units and builds an activity's banner view; never takes a navigation over. */
export class BannerAdPlugin extends AppPlugin {
  private static single: BannerAdPlugin | undefined;

  static get instance(): BannerAdPlugin {
    BannerAdPlugin.single ??= new BannerAdPlugin();
    return BannerAdPlugin.single;
  }

  /** For tests only: a fresh plugin without units. */
  static resetForTests(): void {
    BannerAdPlugin.single = undefined;
  }

  readonly units: BannerAdUnit[] = [];

  addUnits(configs: readonly AdUnitConfig[]): void {
    for (const c of configs) this.units.push(new BannerAdUnit(c.unitId));
  }

  /** Links each unit back to this plugin, once the plugin is registered; banners show once the consent step allows ads. */
  linkUnits(privacy: AdPrivacyConfig = DEFAULT_AD_PRIVACY): void {
    for (const u of this.units) u.plugin = this;
    AdConsentGate.instance.whenAllowed(privacy, () => {});
  }

  bannerFor(activity: ActivityConfig, random: () => number = Math.random): ReactElement | undefined {
    if (this.units.length === 0 || !activity.showBannerAds) return undefined;
    // The test looks at the activity only: every unit is a candidate, or none is.
    const candidates = activity.bannerPluginIds.includes(BANNER_PLUGIN_ID) ? this.units : [];
    const unit = shuffled(candidates, random)[0];
    if (!unit) return undefined;
    return createElement(BannerView, { unitId: unit.unitId, onAdEvent: unit.onAdEvent });
  }
}

/** The ads SDK's banner, required when first drawn: the slot draws it only once ads are allowed. */
function BannerView(props: BannerViewProps): ReactElement {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
  const { BannerView: View } = require('../platform/ads/banner') as typeof import('../platform/ads/banner');
  return createElement(View, props);
}
