/*
 * Compares the identity values in the generated Android and iOS projects with the document and
 * returns a text for each mismatch. Android's string resources, Gradle defaults and manifest come
 * first, then the Info.plist and the Xcode build settings. Single values go through one local
 * comparing helper, while URL schemes are tested for membership, so extra schemes are accepted.
 */
import {
  androidStrings,
  application,
  children,
  gradleDefaults,
  infoPlist,
  manifest,
  xcodeProject,
  type NativeCheck,
  type XmlNode,
} from '../project';
import { launchedSchemes } from '../../../src/gate/launchSchemes';

/**
 * Gives undefined for a missing node or attribute, so a failed lookup shows up as a mismatch
 * instead of throwing.
 */
const attr = (n: XmlNode | undefined, name: string) => n?.$?.[`android:${name}`];

/** Name, version, ids, scheme, ad app ids, launcher queries and system UI style come from the document. */
export const checkIdentity: NativeCheck = (dir, document) => {
  const problems: string[] = [];
  // The comparison is strict, with no conversion between types. A missing value reads "is
  // undefined" in the message.
  const expect = (what: string, actual: unknown, wanted: unknown) => {
    if (actual !== wanted)
      problems.push(`${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}`);
  };
  const { nativeApp } = document;
  // The launcher may only query what the package declares.
  const launched = launchedSchemes(document);

  const strings = androidStrings(dir);
  expect('Android app_name', strings.get('app_name'), document.displayTitle);
  expect('Android user interface style', strings.get('expo_system_ui_user_interface_style'), 'light');
  const gradle = gradleDefaults(dir);
  expect('Android applicationId', gradle.get('applicationId'), nativeApp.androidPackage);
  expect('Android versionName', gradle.get('versionName'), document.appVersion);
  // Rejects "0", a leading zero as in "07", and a missing code, which becomes the empty string.
  if (!/^[1-9]\d*$/.test(gradle.get('versionCode') ?? ''))
    problems.push('Android versionCode is not a positive integer');

  const app = application(dir);
  const metas = children(app, 'meta-data');
  expect(
    'Android ad app id',
    attr(
      metas.find((m) => attr(m, 'name') === 'com.google.android.gms.ads.APPLICATION_ID'),
      'value',
    ),
    nativeApp.adMobAppIds.android,
  );
  // Schemes are gathered over all activities and their filters; one data element with the scheme
  // is enough.
  const schemes = children(app, 'activity')
    .flatMap((a) => children(a, 'intent-filter'))
    .flatMap((f) => children(f, 'data'))
    .map((d) => attr(d, 'scheme'));
  if (!schemes.includes(nativeApp.urlScheme))
    problems.push(`Android opens no links of ${nativeApp.urlScheme}://`);
  const queried = children(manifest(dir), 'queries')
    .flatMap((q) => children(q, 'intent'))
    .flatMap((i) => children(i, 'data'))
    .map((d) => attr(d, 'scheme'));
  for (const s of launched) if (!queried.includes(s)) problems.push(`Android <queries> lacks ${s}`);

  const plist = infoPlist(dir);
  expect('iOS CFBundleDisplayName', plist.CFBundleDisplayName, document.displayTitle);
  expect('iOS CFBundleShortVersionString', plist.CFBundleShortVersionString, document.appVersion);
  expect('iOS GADApplicationIdentifier', plist.GADApplicationIdentifier, nativeApp.adMobAppIds.ios);
  expect('iOS UIUserInterfaceStyle', plist.UIUserInterfaceStyle, 'Light');
  // Each URL type carries its own list of schemes, so the lists are flattened into one. A missing
  // key at either level counts as empty.
  const urlSchemes = ((plist.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
  if (!urlSchemes.includes(nativeApp.urlScheme))
    problems.push(`iOS opens no links of ${nativeApp.urlScheme}://`);
  const queries = (plist.LSApplicationQueriesSchemes ?? []) as string[];
  for (const s of launched)
    if (!queries.includes(s)) problems.push(`iOS LSApplicationQueriesSchemes lacks ${s}`);
  // Build configurations usually repeat the same id, which the set reduces to one; settings
  // without an id are dropped.
  const ids = new Set(
    xcodeProject(dir)
      .settings.map((s) => s.PRODUCT_BUNDLE_IDENTIFIER)
      .filter(Boolean),
  );
  // Surrounding quotes from the project file are removed before comparing. Two different ids would
  // join as "a,b" and so fail, which makes one stray configuration visible.
  expect(
    'iOS bundle ids',
    [...ids].map((i) => i!.replace(/^"|"$/g, '')).join(','),
    nativeApp.iosBundleIdentifier,
  );
  return problems;
};
