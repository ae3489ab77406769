/**
 * Store rules a generated native project must meet: the iOS privacy manifest and
 * tracking prompt text, and Android's target SDK and edge-to-edge (back: back.ts).
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import plist from '@expo/plist';
import { parseString } from 'xml2js';

import type { AppConfigDocument } from '../../../src/gate/schema';

/** The Play store's current target API level. */
export const REQUIRED_TARGET_SDK = 36;

/** Required-reason API categories that React Native, Expo, async storage and the ads SDK use. */
const REQUIRED_API_CATEGORIES = [
  'NSPrivacyAccessedAPICategoryUserDefaults',
  'NSPrivacyAccessedAPICategoryFileTimestamp',
  'NSPrivacyAccessedAPICategorySystemBootTime',
  'NSPrivacyAccessedAPICategoryDiskSpace',
];

type Dict = Record<string, unknown>;
/**
 * Arrays are ruled out explicitly because typeof gives 'object' for them too.
 */
const isDict = (v: unknown): v is Dict => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Returns the dictionary, or a problem text when the file cannot be read, parsed or is no
 * dictionary. Callers tell the two apart with typeof, so a broken file becomes a reported problem
 * instead of an exception.
 */
function readPlist(file: string): Dict | string {
  try {
    const value: unknown = plist.parse(readFileSync(file, 'utf8'));
    return isDict(value) ? value : `${file}: expected a dictionary`;
  } catch (e) {
    return `${file}: ${(e as Error).message}`;
  }
}

/** The app target's folder: the one beside the Xcode project that holds the Info.plist. */
function iosAppDir(projectDir: string): string | undefined {
  const ios = path.join(projectDir, 'ios');
  if (!existsSync(ios)) return undefined;
  // The project's base name is also the folder's name: VessaraFarmPr.xcodeproj leads to
  // ios/VessaraFarmPr. The result is undefined when no entry has that ending.
  const name = readdirSync(ios)
    .find((f) => f.endsWith('.xcodeproj'))
    ?.replace(/\.xcodeproj$/, '');
  return name ? path.join(ios, name) : undefined;
}

/**
 * Only a missing Xcode project or an unusable Info.plist ends this early; a bad privacy manifest
 * is recorded and the Info.plist is still checked.
 */
function checkIos(projectDir: string, document: AppConfigDocument): string[] {
  const appDir = iosAppDir(projectDir);
  if (!appDir) return ['ios: no Xcode project was generated'];
  const problems: string[] = [];
  const manifestFile = path.join(appDir, 'PrivacyInfo.xcprivacy');
  if (!existsSync(manifestFile)) {
    problems.push(`${manifestFile}: missing; App Store uploads need a privacy manifest`);
  } else {
    const manifest = readPlist(manifestFile);
    if (typeof manifest === 'string') problems.push(manifest);
    else {
      // Maps each declared category to its reasons. If a category is listed twice, the later entry
      // replaces the earlier one.
      const declared = new Map<string, unknown[]>();
      const types = manifest.NSPrivacyAccessedAPITypes;
      for (const t of Array.isArray(types) ? types : []) {
        // Malformed entries are skipped, so a category found only in such an entry is reported
        // below as undeclared.
        if (!isDict(t) || typeof t.NSPrivacyAccessedAPIType !== 'string') continue;
        const reasons = t.NSPrivacyAccessedAPITypeReasons;
        declared.set(t.NSPrivacyAccessedAPIType, Array.isArray(reasons) ? reasons : []);
      }
      for (const category of REQUIRED_API_CATEGORIES) {
        // An absent category and one with an empty reasons list fail alike, since both undefined
        // and length 0 are falsy.
        if (!declared.get(category)?.length)
          problems.push(`${manifestFile}: declares no reason for the required-reason API ${category}`);
      }
      // Either boolean is accepted; only an absent value or one of another type is a problem.
      if (typeof manifest.NSPrivacyTracking !== 'boolean')
        problems.push(`${manifestFile}: NSPrivacyTracking is not set`);
    }
  }

  const infoFile = path.join(appDir, 'Info.plist');
  // A missing file takes the same string form as a parse failure, so the next line handles both
  // and keeps the problems already found.
  const info = existsSync(infoFile) ? readPlist(infoFile) : `${infoFile}: missing`;
  if (typeof info === 'string') return [...problems, info];
  const text = info.NSUserTrackingUsageDescription;
  const wanted = document.adPrivacy?.trackingUsageDescription;
  // A blank text counts as missing. When the document gives no text of its own, any text that is
  // not blank passes.
  if (typeof text !== 'string' || text.trim() === '') {
    problems.push(
      `${infoFile}: NSUserTrackingUsageDescription is missing; the tracking prompt cannot be shown`,
    );
  } else if (wanted !== undefined && text !== wanted) {
    problems.push(
      `${infoFile}: NSUserTrackingUsageDescription is not the document's adPrivacy.trackingUsageDescription`,
    );
  }
  if (info.GADDelayAppMeasurementInit !== true)
    problems.push(
      `${infoFile}: GADDelayAppMeasurementInit is not true; ad measurement would start before consent`,
    );
  return problems;
}

/** Reads `key=value` lines; the last one of a key counts, as in Gradle. */
function gradleProperties(file: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    // The key ends at the first equals sign and outer spaces are dropped, so "a = b=c " gives key
    // "a" and value "b=c". Lines starting with # or !, and lines without an equals sign, do not
    // match.
    const m = /^\s*([^#!\s=][^=]*?)\s*=\s*(.*?)\s*$/.exec(line);
    if (m) out.set(m[1] as string, m[2] as string);
  }
  return out;
}

/** The `<application>` attributes of the main manifest (xml2js answers synchronously here). */
function applicationAttributes(file: string): Dict | string {
  // This text stands unless the callback replaces it with a parse error or the attributes. The
  // callback has to run before the return below, or the caller would get this default.
  let result: Dict | string = `${file}: no <application> element`;
  parseString(readFileSync(file, 'utf8'), (error: Error | null, xml: unknown) => {
    if (error) {
      result = `${file}: ${error.message}`;
      return;
    }
    const app = (xml as { manifest?: { application?: { $?: Dict }[] } }).manifest?.application?.[0]?.$;
    if (app) result = app;
  });
  return result;
}

function checkAndroid(projectDir: string): string[] {
  const android = path.join(projectDir, 'android');
  const propsFile = path.join(android, 'gradle.properties');
  const manifestFile = path.join(android, 'app/src/main/AndroidManifest.xml');
  // Checked first because both files are read below without a guard, and reading a missing one
  // would throw.
  if (!existsSync(propsFile) || !existsSync(manifestFile))
    return ['android: no Gradle project was generated'];
  const problems: string[] = [];
  const props = gradleProperties(propsFile);
  const target = Number(props.get('android.targetSdkVersion'));
  const compile = Number(props.get('android.compileSdkVersion'));
  // An unset property becomes NaN, for which every comparison is false. The negated form therefore
  // reports it, where a plain "less than" would let it pass.
  if (!(target >= REQUIRED_TARGET_SDK))
    problems.push(
      `${propsFile}: android.targetSdkVersion is ${props.get('android.targetSdkVersion') ?? 'not set'}; the store requires at least ${REQUIRED_TARGET_SDK}`,
    );
  // The same negated form: NaN on either side is reported too, so an unset target gives this
  // problem as well as the one above.
  if (!(compile >= target)) problems.push(`${propsFile}: android.compileSdkVersion is below the target SDK`);
  if (props.get('edgeToEdgeEnabled') !== 'true')
    problems.push(`${propsFile}: edgeToEdgeEnabled is not true; Android 15+ draws apps edge to edge`);

  const app = applicationAttributes(manifestFile);
  if (typeof app === 'string') return [...problems, app];
  return problems;
}

/**
 * Both systems are checked whatever the other one yields, with iOS problems first. An empty list
 * means that every rule is met.
 */
export const compliance = (projectDir: string, document: AppConfigDocument): string[] => [
  ...checkIos(projectDir, document),
  ...checkAndroid(projectDir),
];
