import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import type { AppConfig, AppExtension } from '../config/types';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin';
import { startAnalyticsStep } from '../plugins/analyticsUserId';
import { BannerAdPlugin } from '../plugins/BannerAdPlugin';
import { InterstitialAdPlugin } from '../plugins/InterstitialAdPlugin';
import { PluginRegistry } from '../plugins/PluginRegistry';
import { beginHydration, inTurns } from '../platform/hydration';
import { UsageReporter } from '../reporting/UsageReporter';
import { ShellRoot } from './ShellRoot';

/** Process-wide list of started extensions; nothing else reads it. */
const extensionList: AppExtension[] = [];

/** Installs the services, attaches the shell and starts what nobody waits for. */
export function runApp(config: AppConfig): void {
  const registry = PluginRegistry.instance;
  // Created whether or not there are units: the reporter keeps a reference to it.
  let interstitials: InterstitialAdPlugin | undefined;
  // In turns: on the web, the page drawn ahead keeps answering between the steps.
  inTurns([
    () => {
      if (config.extensions.length > 0) {
        extensionList.push(...config.extensions);
        for (const e of extensionList) e.start();
      }
      interstitials = new InterstitialAdPlugin();
      UsageReporter.create(interstitials, config.usageReporting);
    },
    () => {
      if (!interstitials || config.interstitialAdUnits.length === 0) return;
      interstitials.addUnits(config.interstitialAdUnits);
      registry.register(interstitials);
      interstitials.setInterstitialInterval(config.interstitialIntervalMs);
      interstitials.startUnits(config.adPrivacy);
    },
    () => {
      if (config.bannerAdUnits.length === 0) return;
      const banners = BannerAdPlugin.instance;
      banners.addUnits(config.bannerAdUnits);
      registry.register(banners);
      banners.linkUnits(config.adPrivacy);
    },
    () => registry.register(AnalyticsPlugin.instance),
    // On web, index.html may already show the first screen: the first render takes it over.
    () => beginHydration(() => registerRootComponent(() => createElement(ShellRoot, { config }))),
    () => startAnalyticsStep(config.analyticsUserId),
  ]);
}
