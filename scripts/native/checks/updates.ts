/*
 * Reads the over-the-air update settings of both generated projects, brings them into the same
 * four fields, and compares them with the document. Without an EAS project everything must be off
 * or absent, and the check ends there. With one, both systems must carry the expected URL and
 * channel, Android's runtime version must have the right form, and iOS must match Android.
 */
import plist from '@expo/plist';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { profileChannel, updateUrl } from '../../../src/config/easValues';
import { androidStrings, application, children, iosAppDir, type NativeCheck } from '../project';

const UPDATES = 'expo.modules.updates.';
const CHANNEL_HEADER = 'expo-channel-name';

/** Over-the-air updates are on, with the project's URL, one runtime version and the build's channel, only for a document with an EAS project. */
export const checkUpdates: NativeCheck = (dir, document) => {
  const problems: string[] = [];
  const eas = document.nativeApp.eas;

  const metas = new Map(
    children(application(dir), 'meta-data').map((m) => [m.$?.['android:name'] ?? '', m.$?.['android:value']]),
  );
  // The manifest may hold the version itself or a reference to a string resource. Only this one
  // reference is resolved; other values are used as they stand.
  const runtimeRef = metas.get(`${UPDATES}EXPO_RUNTIME_VERSION`);
  // Manifest values are strings, so an absent flag becomes 'false' here, while the iOS flag is a
  // real boolean.
  const android = {
    enabled: metas.get(`${UPDATES}ENABLED`) ?? 'false',
    url: metas.get(`${UPDATES}EXPO_UPDATE_URL`),
    runtime:
      runtimeRef === '@string/expo_runtime_version'
        ? androidStrings(dir).get('expo_runtime_version')
        : runtimeRef,
    headers: metas.get(`${UPDATES}UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY`),
  };
  // Read before the document is looked at, so Expo.plist must exist even in a project without
  // updates; otherwise this throws.
  const expoPlist = plist.parse(
    readFileSync(path.join(iosAppDir(dir), 'Supporting/Expo.plist'), 'utf8'),
  ) as Record<string, unknown>;
  const ios = {
    enabled: expoPlist.EXUpdatesEnabled ?? false,
    url: expoPlist.EXUpdatesURL,
    runtime: expoPlist.EXUpdatesRuntimeVersion,
    headers: expoPlist.EXUpdatesRequestHeaders as Record<string, unknown> | undefined,
  };

  if (!eas) {
    if (android.enabled !== 'false') problems.push('Android: updates are enabled without an EAS project');
    if (ios.enabled !== false) problems.push('iOS: updates are enabled without an EAS project');
    // Anything but undefined counts as set, so even an empty value is reported.
    for (const [what, value] of [
      ['Android update URL', android.url],
      ['Android runtime version', android.runtime],
      ['Android update request headers', android.headers],
      ['iOS EXUpdatesURL', ios.url],
      ['iOS EXUpdatesRuntimeVersion', ios.runtime],
      ['iOS EXUpdatesRequestHeaders', ios.headers],
    ] as const)
      if (value !== undefined)
        problems.push(`${what} is set without an EAS project: ${JSON.stringify(value)}`);
    return problems;
  }

  const expect = (what: string, actual: unknown, wanted: unknown) => {
    if (actual !== wanted)
      problems.push(`${what} is ${JSON.stringify(actual)}, expected ${JSON.stringify(wanted)}`);
  };
  const url = updateUrl(eas.projectId);
  // The expected channel depends on the build profile in the environment as well as on the project
  // folder.
  const channel = profileChannel(dir, process.env.EAS_BUILD_PROFILE);
  expect('Android updates enabled', android.enabled, 'true');
  expect('iOS EXUpdatesEnabled', ios.enabled, true);
  expect('Android update URL', android.url, url);
  expect('iOS EXUpdatesURL', ios.url, url);
  let androidChannel: unknown;
  try {
    // Android keeps all headers as JSON text in one attribute, where iOS has a dictionary:
    // {"expo-channel-name":"production"} gives "production". No headers at all give undefined.
    androidChannel = (JSON.parse(android.headers ?? '{}') as Record<string, unknown>)[CHANNEL_HEADER];
  } catch {
    // Text that is not JSON is kept whole, so that the mismatch below shows it.
    androidChannel = android.headers;
  }
  expect('Android channel header', androidChannel, channel);
  expect('iOS channel header', ios.headers?.[CHANNEL_HEADER], channel);
  // A fixed text, the same for the build and for every update made for it.
  const form = new RegExp(`^${document.appVersion.replace(/\./g, '\\.')}-[0-9a-f]{16}$`);
  // For app version 1.2.0 the value must be "1.2.0-" and 16 lowercase hex digits; an unresolved
  // "file:fingerprint" fails.
  if (typeof android.runtime !== 'string' || !form.test(android.runtime))
    problems.push(`Android runtime version is ${JSON.stringify(android.runtime)}, expected ${form}`);
  // Compared with Android's value, not with the form, so a wrong version shared by both systems is
  // reported once, for Android.
  expect('iOS runtime version', ios.runtime, android.runtime);
  return problems;
};
