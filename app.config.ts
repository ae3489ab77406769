import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import {
  withAndroidManifest,
  withDangerousMod,
  withStringsXml,
  type ConfigPlugin,
} from 'expo/config-plugins';

// CommonJS, so this file can load it: the forms the checker applies.
import { nativeValues } from './src/config/nativeValues';
import { launchedSchemes } from './src/gate/launchSchemes';
import { easConfig } from './src/config/easValues';
import { writeNativeStamp } from './src/config/preparedStamp';

import withProducts, { fontFiles } from './config/native/products';

import withCompliance from './config/native/compliance';

import withCrashSymbols, { sentryPluginEntry } from './config/native/crashSymbols';

import { SK_AD_NETWORK_IDS } from './config/native/skAdNetwork';

// Plain JSON read: this file cannot import the project's TypeScript. The
// start and export scripts validate the same document before this runs;
// the native values are checked again here for a prebuild run on its own.
const file = path.resolve(__dirname, process.env.APP_CONFIG ?? 'config/app-config.json');
const doc = JSON.parse(readFileSync(file, 'utf8'));
const native = nativeValues(doc);
// EAS sets EAS_BUILD_PROFILE on its workers and when it reads this config for a build.
const eas = easConfig(doc, __dirname, fontFiles(file), process.env.EAS_BUILD_PROFILE);

/** Schemes the launcher must be able to query on Android 11+ and iOS. */
const LAUNCHED_SCHEMES = launchedSchemes(doc);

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

/**
 * Each native project records the document it was generated from: the bundling step Gradle
 * and Xcode run later (in the bundler's configuration) then refuses another document's data.
 */
const withDocumentStamp: ConfigPlugin = (config) =>
  (['android', 'ios'] as const).reduce(
    (c, platform) =>
      withDangerousMod(c, [
        platform,
        (mod) => {
          const { platformProjectRoot, projectRoot } = mod.modRequest;
          writeNativeStamp(
            platformProjectRoot,
            projectRoot,
            file,
            process.env.APP_CONFIG ?? 'config/app-config.json',
          );
          return Promise.resolve(mod);
        },
      ]),
    config,
  );

/** The app's name in Android resources, escaped for the resource compiler. */
const withAndroidAppName: ConfigPlugin = (config) =>
  withStringsXml(config, (mod) => {
    for (const item of mod.modResults.resources.string ?? []) {
      if (item.$.name === 'app_name') {
        item._ = native.androidName;
        // A "%" in a title is text, not a format.
        (item.$ as Record<string, string>).formatted = 'false';
      }
    }
    return mod;
  });

export default ({ config }: ConfigContext): ExpoConfig => {
  const expo: ExpoConfig = {
    ...config,
    name: native.name,
    slug: eas.slug,
    ...(eas.owner ? { owner: eas.owner } : {}),
    // Only a document with an EAS project takes updates; the others build with none.
    ...(eas.updates ? { runtimeVersion: eas.runtimeVersion, updates: eas.updates } : {}),
    version: native.version,
    orientation: 'portrait',
    scheme: native.urlScheme,
    userInterfaceStyle: 'light',
    android: { package: native.androidPackage, versionCode: native.versionCode },
    ios: {
      bundleIdentifier: native.iosBundleIdentifier,
      infoPlist: { CFBundleDisplayName: native.displayTitle, LSApplicationQueriesSchemes: LAUNCHED_SCHEMES },
    },
    // The page template takes the name as raw HTML.
    web: { bundler: 'metro', output: 'single', name: native.webName },
    // No Expo Router here: naming its root keeps the CLI from guessing it from src/app and saying so.
    extra: {
      ...config.extra,
      router: { root: 'src/app' },
      ...(eas.projectId ? { eas: { projectId: eas.projectId } } : {}),
    },
    plugins: [
      'expo-font',
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: native.adMobAppIds.android,
          iosAppId: native.adMobAppIds.ios,
          skAdNetworkItems: [...SK_AD_NETWORK_IDS],
        },
      ],
      sentryPluginEntry(),
    ],
  };
  return withCrashSymbols(
    withCompliance(
      withDocumentStamp(withAndroidAppName(withLauncherQueries(withProducts(expo, doc, file)))),
      doc,
    ),
  );
};
