/**
 * Store and ad-policy settings of the native projects: the iOS privacy manifest and
 * tracking prompt text, the ads SDK's measurement held until consent, and Android's
 * target SDK, edge-to-edge and back handling. Plain CommonJS: app.config.ts cannot
 * import the project's TypeScript.
 */
const { withGradleProperties } = require('expo/config-plugins');

/** The store's current target API level (Android 16). */
const TARGET_SDK = 36;

const DEFAULT_TRACKING_TEXT =
  'Allowing tracking lets the ads in this app be chosen to suit you. The app works the same either way.';

/**
 * Required-reason APIs the app and its libraries use (React Native, Expo modules,
 * async storage, crash reporting, the ads SDK and its consent form).
 */
const ACCESSED_API_TYPES = [
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
    NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    NSPrivacyAccessedAPITypeReasons: ['C617.1', '0A2A.1', '3B52.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
    NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
  },
  {
    NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
    NSPrivacyAccessedAPITypeReasons: ['E174.1', '85F4.1'],
  },
];

/** What the app itself sends: crash reports and usage pings, neither linked to the user nor used to track. */
const COLLECTED_DATA_TYPES = [
  ['NSPrivacyCollectedDataTypeCrashData', 'NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  ['NSPrivacyCollectedDataTypeProductInteraction', 'NSPrivacyCollectedDataTypePurposeAnalytics'],
].map(([type, purpose]) => ({
  NSPrivacyCollectedDataType: type,
  NSPrivacyCollectedDataTypeLinked: false,
  NSPrivacyCollectedDataTypeTracking: false,
  NSPrivacyCollectedDataTypePurposes: [purpose],
}));

const ADS_PLUGIN = 'react-native-google-mobile-ads';

/** Adds the settings to an Expo config built from `document` (the app's configuration document). */
function withCompliance(expoConfig, document) {
  const privacy = document.adPrivacy || {};
  const trackingText = privacy.trackingUsageDescription || DEFAULT_TRACKING_TEXT;
  const plugins = (expoConfig.plugins || []).map((entry) => {
    const [name, options] = Array.isArray(entry) ? entry : [entry, {}];
    // The ads SDK's measurement starts with the SDK, after the consent step, not at launch.
    return name === ADS_PLUGIN ? [name, { ...options, delayAppMeasurementInit: true }] : entry;
  });
  plugins.push(['expo-tracking-transparency', { userTrackingPermission: trackingText }]);

  const config = {
    ...expoConfig,
    plugins,
    ios: {
      ...expoConfig.ios,
      privacyManifests: {
        NSPrivacyTracking: false,
        NSPrivacyTrackingDomains: [],
        NSPrivacyAccessedAPITypes: ACCESSED_API_TYPES,
        NSPrivacyCollectedDataTypes: COLLECTED_DATA_TYPES,
      },
    },
    android: {
      ...expoConfig.android,
      // Predictive back stays off: React Native adds its back callback to the dispatcher only
      // on API 36 (ReactActivity.onCreate, AndroidVersion.isAtLeastTargetSdk36), and with the
      // flag on, Android 13-15 stop calling onBackPressed, so back would leave the app there.
      // Off, every level calls onBackPressed (API 36 through React Native's own callback).
      predictiveBackGestureEnabled: false,
    },
  };
  return withGradleProperties(config, (mod) => {
    const set = (key, value) => {
      mod.modResults = mod.modResults.filter((p) => p.type !== 'property' || p.key !== key);
      mod.modResults.push({ type: 'property', key, value });
    };
    set('android.compileSdkVersion', String(TARGET_SDK));
    set('android.targetSdkVersion', String(TARGET_SDK));
    set('edgeToEdgeEnabled', 'true');
    return mod;
  });
}

module.exports = withCompliance;
module.exports.TARGET_SDK = TARGET_SDK;
module.exports.DEFAULT_TRACKING_TEXT = DEFAULT_TRACKING_TEXT;
