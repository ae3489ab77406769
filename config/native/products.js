/**
 * Native-project settings that follow from one configuration document:
 * permissions, web content over http, embedded fonts and the system UI.
 * Plain CommonJS: app.config.ts cannot import the project's TypeScript.
 */
'use strict';

const fs = require('node:fs');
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
 * set-up) and the Info.plist usage descriptions the system demands.
 */
const IOS_PERMISSIONS = {
  'ios.permission.APP_TRACKING_TRANSPARENCY': {
    handler: 'AppTrackingTransparency',
    keys: ['NSUserTrackingUsageDescription'],
  },
  'ios.permission.BLUETOOTH': { handler: 'Bluetooth', keys: ['NSBluetoothAlwaysUsageDescription'] },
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
  'ios.permission.SIRI': { handler: 'Siri', keys: ['NSSiriUsageDescription'] },
  'ios.permission.SPEECH_RECOGNITION': {
    handler: 'SpeechRecognition',
    keys: ['NSSpeechRecognitionUsageDescription'],
  },
  'ios.permission.STOREKIT': { handler: 'StoreKit', keys: [] },
};

/** Shown by iOS when the configuration gives no text of its own. */
const DEFAULT_USAGE_DESCRIPTION = 'This app uses this permission for a screen you open.';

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

const WEIGHT_NAMES = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

function textStyles(document) {
  const out = Object.values(document.textTable);
  for (const a of document.activities) {
    if (a.theme && a.theme.appBarStyle) out.push(a.theme.appBarStyle.headline6);
    if (a.kind === 'about') continue;
    for (const t of Object.values(a.tiles)) {
      if (t.titleStyle) out.push(t.titleStyle);
      if (t.subtitleStyle) out.push(t.subtitleStyle);
    }
  }
  return out;
}

/**
 * Font files of the faces the document's text uses, nearest weight as the app
 * picks it, plus the two icon fonts. The file name is the face's name, which
 * is how Android finds an embedded font.
 */
function fontFiles(document) {
  const files = new Set([
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
    'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  ]);
  for (const s of textStyles(document)) {
    const pkg = `node_modules/@expo-google-fonts/${s.fontFamily.toLowerCase()}`;
    const weights = fs
      .readdirSync(path.join(root, pkg))
      .map((d) => /^(\d{3})[A-Za-z]+$/.exec(d))
      .filter(Boolean)
      .map((m) => Number(m[1]));
    const wanted = s.fontWeight ?? 400;
    let w = weights[0] ?? 400;
    for (const x of weights) if (Math.abs(x - wanted) < Math.abs(w - wanted)) w = x;
    const dir = `${w}${WEIGHT_NAMES[w]}${s.fontStyle === 'italic' ? '_Italic' : ''}`;
    files.add(`${pkg}/${dir}/${s.fontFamily}_${dir}.ttf`);
  }
  return [...files];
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
 * @returns {import('expo/config').ExpoConfig}
 */
function withProducts(expo, document) {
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
      ['expo-font', { fonts: fontFiles(document) }],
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
module.exports.fontFiles = fontFiles;
