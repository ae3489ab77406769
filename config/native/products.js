/**
 * Native-project settings that follow from one configuration document:
 * permissions, web content over http, embedded fonts and the system UI.
 * Plain CommonJS: app.config.ts cannot import the project's TypeScript.
 */
'use strict';

const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

// The project root: where package.json is.
const root = path.dirname(require.resolve('../../package.json'));

/** Asked for by the template or its libraries, used by nothing in the app; reviewers flag the overlay. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

/** The one permission every build needs: pages, ads and reports come over the network. */
const BASE_ANDROID_PERMISSIONS = ['android.permission.INTERNET'];

/**
 * iOS runtime permissions: the permission library's handler name (its Podfile
 * set-up), the Info.plist usage descriptions the system demands (at least the
 * handler's own `usageDescriptionKeys`) and any entitlement the request needs.
 */
const IOS_PERMISSIONS = {
  'ios.permission.APP_TRACKING_TRANSPARENCY': {
    handler: 'AppTrackingTransparency',
    keys: ['NSUserTrackingUsageDescription'],
  },
  'ios.permission.BLUETOOTH': {
    handler: 'Bluetooth',
    keys: ['NSBluetoothAlwaysUsageDescription', 'NSBluetoothPeripheralUsageDescription'],
  },
  'ios.permission.CALENDARS': {
    handler: 'Calendars',
    keys: ['NSCalendarsUsageDescription', 'NSCalendarsFullAccessUsageDescription'],
  },
  'ios.permission.CALENDARS_WRITE_ONLY': {
    handler: 'CalendarsWriteOnly',
    keys: ['NSCalendarsWriteOnlyAccessUsageDescription'],
  },
  'ios.permission.CAMERA': { handler: 'Camera', keys: ['NSCameraUsageDescription'] },
  'ios.permission.CONTACTS': { handler: 'Contacts', keys: ['NSContactsUsageDescription'] },
  'ios.permission.FACE_ID': { handler: 'FaceID', keys: ['NSFaceIDUsageDescription'] },
  'ios.permission.LOCATION_ALWAYS': {
    handler: 'LocationAlways',
    keys: ['NSLocationAlwaysAndWhenInUseUsageDescription', 'NSLocationWhenInUseUsageDescription'],
  },
  'ios.permission.LOCATION_WHEN_IN_USE': {
    handler: 'LocationWhenInUse',
    keys: ['NSLocationWhenInUseUsageDescription'],
  },
  'ios.permission.MEDIA_LIBRARY': { handler: 'MediaLibrary', keys: ['NSAppleMusicUsageDescription'] },
  'ios.permission.MICROPHONE': { handler: 'Microphone', keys: ['NSMicrophoneUsageDescription'] },
  'ios.permission.MOTION': { handler: 'Motion', keys: ['NSMotionUsageDescription'] },
  'ios.permission.PHOTO_LIBRARY': { handler: 'PhotoLibrary', keys: ['NSPhotoLibraryUsageDescription'] },
  'ios.permission.PHOTO_LIBRARY_ADD_ONLY': {
    handler: 'PhotoLibraryAddOnly',
    keys: ['NSPhotoLibraryAddUsageDescription'],
  },
  'ios.permission.REMINDERS': {
    handler: 'Reminders',
    keys: ['NSRemindersUsageDescription', 'NSRemindersFullAccessUsageDescription'],
  },
  // Asking for Siri without the entitlement ends the app; the App ID needs the SiriKit capability.
  'ios.permission.SIRI': {
    handler: 'Siri',
    keys: ['NSSiriUsageDescription'],
    entitlements: { 'com.apple.developer.siri': true },
  },
  'ios.permission.SPEECH_RECOGNITION': {
    handler: 'SpeechRecognition',
    keys: ['NSSpeechRecognitionUsageDescription'],
  },
  // SKCloudServiceController (the Apple Music catalogue) asks with the media library's text.
  'ios.permission.STOREKIT': { handler: 'StoreKit', keys: ['NSAppleMusicUsageDescription'] },
};

/** Shown by iOS when the configuration gives no text of its own. */
const DEFAULT_USAGE_DESCRIPTION = 'This app uses this permission for a screen you open.';

/** Entitlements the document's iOS permissions need. */
function iosEntitlements(document) {
  const out = {};
  for (const p of iosPermissions(document)) Object.assign(out, (IOS_PERMISSIONS[p] || {}).entitlements);
  return out;
}

/** Every permission the document's activities list, in first-seen order. */
function requiredPermissions(document) {
  const all = new Set();
  for (const a of document.activities) for (const p of a.requiredPermissions) all.add(p);
  return [...all];
}

function androidPermissions(document) {
  const wanted = requiredPermissions(document).filter((p) => p.startsWith('android.permission.'));
  return [...new Set([...BASE_ANDROID_PERMISSIONS, ...wanted])];
}

function iosPermissions(document) {
  return requiredPermissions(document).filter((p) => p.startsWith('ios.permission.'));
}

/** Usage-description key → text, for every iOS permission the document needs. */
function usageDescriptions(document) {
  const texts = (document.nativeApp && document.nativeApp.usageDescriptions) || {};
  const out = {};
  for (const p of iosPermissions(document)) {
    const entry = IOS_PERMISSIONS[p];
    if (!entry) throw new Error(`Unknown iOS permission "${p}"`);
    for (const key of entry.keys) out[key] = texts[p] || DEFAULT_USAGE_DESCRIPTION;
  }
  return out;
}

/**
 * The files the configuration check found and read for the document, by the check itself:
 * nothing here looks a file up on its own. Fails with the check's messages.
 */
const checked = new Map();

function checkedFiles(documentFile) {
  // One config evaluation asks for the fonts more than once; the check runs once.
  const known = checked.get(documentFile);
  if (known) return known;
  const answer = runCheck(documentFile);
  checked.set(documentFile, answer);
  return answer;
}

function runCheck(documentFile) {
  const run = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'src/gate/checkedFiles.ts'), documentFile],
    { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  let answer;
  try {
    answer = JSON.parse(run.stdout);
  } catch {
    throw new Error(`The configuration check did not run: ${run.stderr.trim() || run.error}`);
  }
  if (!answer.ok) {
    throw new Error(`${documentFile} fails the configuration check:\n  ${answer.messages.join('\n  ')}`);
  }
  return answer;
}

/**
 * Font files of the faces the document's text uses, as the check picked and read them, plus
 * the two icon fonts. The file name is the face's name, which is how Android finds an embedded font.
 */
function fontFiles(documentFile) {
  return [
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
    ),
    path.join(
      root,
      'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
    ),
    ...Object.values(checkedFiles(documentFile).fontFaces),
  ];
}

/** Web content may use http, as the web view's whitelist admits it; the app's own requests stay https. */
const withCleartextWebContent = (config) =>
  withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    app.$['android:usesCleartextTraffic'] = 'true';
    return mod;
  });

/**
 * Applies the settings of `document` to the Expo config.
 * @param {import('expo/config').ExpoConfig} expo
 * @param {any} document the checked configuration document
 * @param {string} documentFile where the document is: the check reads it and the files beside it
 * @returns {import('expo/config').ExpoConfig}
 */
function withProducts(expo, document, documentFile) {
  const ios = iosPermissions(document);
  const next = {
    ...expo,
    android: {
      ...expo.android,
      permissions: androidPermissions(document),
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
    },
    ios: {
      ...expo.ios,
      entitlements: { ...(expo.ios && expo.ios.entitlements), ...iosEntitlements(document) },
      infoPlist: {
        ...(expo.ios && expo.ios.infoPlist),
        ...usageDescriptions(document),
        NSAppTransportSecurity: {
          NSAllowsArbitraryLoads: false,
          NSAllowsArbitraryLoadsInWebContent: true,
          // The template's own exception: development builds reach the bundler on the local network.
          NSAllowsLocalNetworking: true,
        },
      },
    },
    plugins: [
      ...(expo.plugins || []).filter((p) => p !== 'expo-font'),
      ['expo-font', { fonts: fontFiles(documentFile) }],
      'expo-system-ui',
      ...(ios.length > 0
        ? [['react-native-permissions', { iosPermissions: ios.map((p) => IOS_PERMISSIONS[p].handler) }]]
        : []),
    ],
  };
  return withCleartextWebContent(next);
}

module.exports = withProducts;
module.exports.withProducts = withProducts;
module.exports.BLOCKED_ANDROID_PERMISSIONS = BLOCKED_ANDROID_PERMISSIONS;
module.exports.IOS_PERMISSIONS = IOS_PERMISSIONS;
module.exports.DEFAULT_USAGE_DESCRIPTION = DEFAULT_USAGE_DESCRIPTION;
module.exports.androidPermissions = androidPermissions;
module.exports.usageDescriptions = usageDescriptions;
module.exports.iosEntitlements = iosEntitlements;
module.exports.fontFiles = fontFiles;
