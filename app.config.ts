import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import withCompliance from './config/native/compliance';

// Plain JSON read: this file cannot import the project's TypeScript. The
// start and export scripts validate the same document before this runs.
const file = path.resolve(__dirname, process.env.APP_CONFIG ?? 'config/app-config.json');
const doc = JSON.parse(readFileSync(file, 'utf8')) as {
  displayTitle: string;
  appVersion: string;
  nativeApp: {
    androidPackage: string;
    iosBundleIdentifier: string;
    urlScheme: string;
    adMobAppIds: { android: string; ios: string };
  };
};

/** Schemes the launcher must be able to query on Android 11+ and iOS. */
const LAUNCHED_SCHEMES = ['https', 'http', 'mailto', 'tel'];

const withLauncherQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as unknown as { queries?: unknown[] };
    manifest.queries = [
      {
        intent: LAUNCHED_SCHEMES.map((scheme) => ({
          action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
          data: [{ $: { 'android:scheme': scheme } }],
        })),
      },
    ];
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const expo: ExpoConfig = {
    ...config,
    name: doc.displayTitle,
    slug: 'tovrane-content-app',
    version: doc.appVersion,
    orientation: 'portrait',
    scheme: doc.nativeApp.urlScheme,
    userInterfaceStyle: 'light',
    android: { package: doc.nativeApp.androidPackage },
    ios: {
      bundleIdentifier: doc.nativeApp.iosBundleIdentifier,
      infoPlist: { LSApplicationQueriesSchemes: LAUNCHED_SCHEMES },
    },
    web: { bundler: 'metro', output: 'single', name: doc.displayTitle },
    plugins: [
      'expo-font',
      [
        'react-native-google-mobile-ads',
        { androidAppId: doc.nativeApp.adMobAppIds.android, iosAppId: doc.nativeApp.adMobAppIds.ios },
      ],
    ],
  };
  return withCompliance(withLauncherQueries(expo), doc);
};
