/**
 * Forms of the values the native projects and the web page are made from.
 * CommonJS, so that app.config.ts can use the very rules the checker applies.
 */

/** Dotted numbers without leading zeros; at most three parts, the most iOS accepts. */
const VERSION_FORM = /^(0|[1-9]\d{0,5})(\.(0|[1-9]\d{0,5})){0,2}$/;

/** Android refuses larger version codes. */
const MAX_VERSION_CODE = 2100000000;

/** Java and Kotlin keywords cannot be a segment of the package the generated sources live in. */
const KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double else enum ' +
    'extends final finally float for goto if implements import instanceof int interface long native new ' +
    'package private protected public return short static strictfp super switch synchronized this throw ' +
    'throws transient try void volatile while true false null _ ' +
    'as fun in is object typealias typeof val var when'
  ).split(' '),
);

const PACKAGE_SEGMENT = /^[a-z][a-z0-9_]*$/;
const BUNDLE_ID_FORM = /^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;
const AD_APP_ID_FORM = /^ca-app-pub-\d{16}~\d{10}$/;
const AD_APP_ID_MESSAGE = 'expected an ad app id "ca-app-pub-" + 16 digits + "~" + 10 digits';
const BUNDLE_ID_MESSAGE = 'expected a bundle identifier: two or more segments of A–Z, a–z, 0–9 and "-"';
/** RFC 3986 scheme characters, lower case. */
const SCHEME_FORM = /^[a-z][a-z0-9+.-]*$/;

/** The problem with an Android package name, or null when it has none. */
function androidPackageProblem(name) {
  if (typeof name !== 'string' || name.length > 150) return 'expected a Java package name';
  const segments = name.split('.');
  if (segments.length < 2 || !segments.every((s) => PACKAGE_SEGMENT.test(s))) {
    return 'expected a Java package name: two or more segments of a–z, 0–9 and "_", each starting with a letter';
  }
  const keyword = segments.find((s) => KEYWORDS.has(s));
  return keyword
    ? `expected a package without a Java or Kotlin keyword as a segment, found "${keyword}"`
    : null;
}

function bundleIdProblem(id) {
  return typeof id === 'string' && id.length <= 155 && BUNDLE_ID_FORM.test(id) ? null : BUNDLE_ID_MESSAGE;
}

/**
 * The Android version code: the configured one, or major·10000 + minor·100 + patch.
 * Null when the version gives none (a part above 99, or 0.0.0).
 */
function androidVersionCode(appVersion, configured) {
  if (configured !== undefined) return configured;
  if (typeof appVersion !== 'string' || !VERSION_FORM.test(appVersion)) return null;
  const [major = 0, minor = 0, patch = 0] = appVersion.split('.').map(Number);
  if (minor > 99 || patch > 99) return null;
  const code = major * 10000 + minor * 100 + patch;
  return code >= 1 && code <= MAX_VERSION_CODE ? code : null;
}

/** Text made inert for HTML; "$" too, since the page template is filled by String.replace. */
function escapeHtml(text) {
  return String(text).replace(/[&<>"'$]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Android string resources read "\" as an escape and a leading "?" as a reference;
 * the other specials ("'", '"', "@", line breaks) are escaped by the writer.
 */
function androidResourceText(text) {
  return String(text).replace(/\\/g, '\\\\').replace(/^\?/, '\\?');
}

/**
 * Native projects are folders and files named after the app (ios/<name>.xcodeproj and the
 * like); a long title makes paths the file system refuses. The display name stays whole.
 */
const MAX_PROJECT_NAME = 30;

/** The plain words of a title, cut at a word to at most MAX_PROJECT_NAME characters. */
function projectName(title) {
  const words = String(title)
    .replace(/[^\p{L}\p{N} ]/gu, '')
    .replace(/ +/g, ' ')
    .trim();
  if (words.length <= MAX_PROJECT_NAME) return words || 'App';
  const cut = words.slice(0, MAX_PROJECT_NAME + 1);
  const atWord = cut.lastIndexOf(' ');
  return (atWord > 0 ? cut.slice(0, atWord) : cut.slice(0, MAX_PROJECT_NAME)).trim();
}

/**
 * The native values of a document, or an Error naming every value that breaks its form.
 * Runs where a native project is made without the checker having run first.
 */
function nativeValues(doc) {
  const app = (doc && doc.nativeApp) || {};
  const problems = [];
  if (typeof doc.appVersion !== 'string' || !VERSION_FORM.test(doc.appVersion)) {
    problems.push('appVersion: expected dotted numbers such as "1.0.0"');
  }
  const versionCode = androidVersionCode(doc.appVersion, app.androidVersionCode);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    problems.push('nativeApp.androidVersionCode: expected an integer from 1 to 2100000000');
  }
  const pkg = androidPackageProblem(app.androidPackage);
  if (pkg) problems.push(`nativeApp.androidPackage: ${pkg}`);
  const bundle = bundleIdProblem(app.iosBundleIdentifier);
  if (bundle) problems.push(`nativeApp.iosBundleIdentifier: ${bundle}`);
  if (typeof app.urlScheme !== 'string' || !SCHEME_FORM.test(app.urlScheme)) {
    problems.push('nativeApp.urlScheme: expected a lower-case URL scheme');
  }
  const ids = app.adMobAppIds || {};
  for (const platform of ['android', 'ios']) {
    if (typeof ids[platform] !== 'string' || !AD_APP_ID_FORM.test(ids[platform])) {
      problems.push(`nativeApp.adMobAppIds.${platform}: ${AD_APP_ID_MESSAGE}`);
    }
  }
  if (typeof doc.displayTitle !== 'string' || doc.displayTitle === '') {
    problems.push('displayTitle: expected text');
  }
  if (problems.length) {
    throw new Error(`The configuration cannot make a native project:\n  ${problems.join('\n  ')}`);
  }
  return {
    // Project names and the native templates take only plain words: Expo fills its templates
    // with it unescaped. The title itself is written by the escaping writers below.
    name: projectName(doc.displayTitle),
    displayTitle: doc.displayTitle,
    webName: escapeHtml(doc.displayTitle),
    androidName: androidResourceText(doc.displayTitle),
    version: doc.appVersion,
    versionCode,
    androidPackage: app.androidPackage,
    iosBundleIdentifier: app.iosBundleIdentifier,
    urlScheme: app.urlScheme,
    adMobAppIds: { android: ids.android, ios: ids.ios },
  };
}

module.exports = {
  VERSION_FORM,
  MAX_VERSION_CODE,
  SCHEME_FORM,
  AD_APP_ID_FORM,
  AD_APP_ID_MESSAGE,
  BUNDLE_ID_MESSAGE,
  androidPackageProblem,
  bundleIdProblem,
  androidVersionCode,
  escapeHtml,
  androidResourceText,
  nativeValues,
  projectName,
  MAX_PROJECT_NAME,
};
