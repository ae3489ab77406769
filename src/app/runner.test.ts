/*
 * Runs runApp with the built configuration and again with the optional parts removed, then
 * inspects what was installed. The plugins and the reporter are process-wide singletons, so they
 * are reset before each test; Expo's root registration and fetch are replaced. The checks right
 * after runApp rely on its steps having run synchronously here; the outcome of the user-id call
 * needs a flush.
 */
import { registerRootComponent } from 'expo';

import { interstitials } from '../../jest/mocks/ads';
import { getAppConfig } from '../config/appConfig';
import type { AppConfig } from '../config/types';
import { AnalyticsPlugin } from '../plugins/AnalyticsPlugin';
import { BannerAdPlugin } from '../plugins/BannerAdPlugin';
import { InterstitialAdPlugin } from '../plugins/InterstitialAdPlugin';
import { PluginRegistry } from '../plugins/PluginRegistry';
import { UsageReporter } from '../reporting/UsageReporter';
import { runApp } from './runner';
import { flush } from '../testing/async';
import { captureCrashes, captureLog } from '../testing/capture';

jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));

const logs = captureLog();

const captured = captureCrashes();

beforeEach(() => {
  PluginRegistry.resetForTests();
  BannerAdPlugin.resetForTests();
  UsageReporter.resetForTests();
  interstitials.length = 0;
  // Requests get a body of '{}', so the ping stays off the network.
  global.fetch = jest.fn(() => Promise.resolve({ text: () => Promise.resolve('{}') } as Response));
});

afterEach(() => UsageReporter.resetForTests());

describe('app runner', () => {
  it('installs interstitial, banner and analytics plugins in that order, pings, loads and shows the shell', async () => {
    runApp(getAppConfig());
    expect(PluginRegistry.instance.plugins.map((p) => p.constructor)).toEqual([
      InterstitialAdPlugin,
      BannerAdPlugin,
      AnalyticsPlugin,
    ]);
    // Index 0 is the interstitial plugin because runApp registers it before the other two; the
    // cast relies on the order checked above.
    const plugin = PluginRegistry.instance.plugins[0] as InterstitialAdPlugin;
    expect(plugin.intervalMs).toBe(180_000);
    expect(plugin.units.every((u) => u.plugin === plugin && u.loading)).toBe(true);
    expect(interstitials.map((a) => a.unitId)).toEqual(['ca-app-pub-3940256099942544/1033173712']);
    expect(BannerAdPlugin.instance.units.map((u) => u.plugin)).toEqual([BannerAdPlugin.instance]);
    expect(logs).toContain('setInterstitialInterval 180000');
    expect(logs.some((l) => l.startsWith('Ping url -> https://reporting.example.com/v3/ping/?'))).toBe(true);
    expect(registerRootComponent).toHaveBeenCalled();
    // The user-id call is not awaited; with no native handler it becomes one crash report.
    await flush();
    expect(captured).toHaveLength(1);
  });

  it('without ad units or user id registers only the analytics plugin, and the reporter exists all the same', async () => {
    // Empty unit lists make the interstitial and banner steps return before they register
    // anything, which leaves AnalyticsPlugin alone in the registry.
    const config: AppConfig = {
      ...getAppConfig(),
      interstitialAdUnits: [],
      bannerAdUnits: [],
      analyticsUserId: undefined,
    };
    runApp(config);
    expect(PluginRegistry.instance.plugins).toEqual([AnalyticsPlugin.instance]);
    // Created in the first step, before the unit lists are looked at.
    expect(UsageReporter.instance).toBeDefined();
    expect(interstitials).toEqual([]);
    expect(logs.some((l) => l.startsWith('setInterstitialInterval'))).toBe(false);
    // Gives a late failure time to arrive; without the wait the empty list would prove little.
    await flush();
    expect(captured).toEqual([]);
  });
});
