/*
 * Generates the native projects once, from a sample extended with permissions, and runs the whole
 * set of native checks against them. The untouched projects must give no problems. After that each
 * case damages one generated file, expects the matching message and restores the file, so the
 * cases can share the one slow prebuild in any order.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import products from '../../../config/native/products';
import type { BuilderFiles } from '../../../src/gate/builderFiles';
import type { AppConfigDocument } from '../../../src/gate/schema';
import { checkDocumentFile } from '../../../src/gate/validate';
import { prebuild, type GeneratedProject } from '../prebuild';
import { iosAppDir } from '../project';
import { findAapt2 } from './resources';
import { nativeChecks } from '.';

// One prebuild of a document whose activities need permissions on both systems.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '../../..');
const CAMERA_TEXT = 'Scan the farm’s QR codes with the camera.';
const doc = JSON.parse(readFileSync(path.join(root, 'config/app-config.json'), 'utf8')) as AppConfigDocument;
/**
 * Only the first activity gains permissions. The camera has a usage text of its own while location
 * has none, so the generated plist must show both the configured and the default wording.
 */
const withPermissions = {
  ...doc,
  nativeApp: { ...doc.nativeApp, usageDescriptions: { 'ios.permission.CAMERA': CAMERA_TEXT } },
  activities: doc.activities.map((a, i) =>
    i === 0
      ? {
          ...a,
          requiredPermissions: [
            'android.permission.CAMERA',
            'ios.permission.CAMERA',
            'ios.permission.LOCATION_WHEN_IN_USE',
            'ios.permission.SIRI',
          ],
        }
      : a,
  ),
} as AppConfigDocument;

let tmp: string;
let project: GeneratedProject;
/**
 * A function, like the plist path below, because `project` is assigned in `beforeAll`, after the
 * table of cases has been built.
 */
const manifestFile = () => path.join(project.dir, 'android/app/src/main/AndroidManifest.xml');
const plistFile = () => path.join(iosAppDir(project.dir), 'Info.plist');
let files: BuilderFiles;
/**
 * Runs every check, not just the one a case aims at, so side effects of a change on other checks
 * come to light.
 */
const problems = () => nativeChecks.flatMap((c) => c(project.dir, withPermissions, files));

/** Runs `change` on a file's text, the checks, then puts the text back. */
function problemsAfter(file: string, change: (text: string) => string): string[] {
  const before = readFileSync(file, 'utf8');
  writeFileSync(file, change(before));
  try {
    return problems();
  } finally {
    // Put back even when a check throws; otherwise the damage would carry over into the next case.
    writeFileSync(file, before);
  }
}

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'native-checks-'));
  const file = path.join(tmp, 'app-config.json');
  writeFileSync(file, JSON.stringify(withPermissions));
  // The gate also yields the resolved pictures and fonts, which the checks take as their third
  // argument.
  const checked = checkDocumentFile(file);
  if (!checked.ok) throw new Error('the test document must pass the check');
  files = checked.files;
  project = prebuild(file);
});
afterAll(() => {
  // `project` is still unset if the setup failed before or during the prebuild; the temporary
  // folder is removed either way.
  project?.remove();
  rmSync(tmp, { recursive: true, force: true });
});

describe('generated native projects', () => {
  it('ask for exactly the required permissions, with the configured or default usage texts', () => {
    expect(problems()).toEqual([]);
    const plist = readFileSync(plistFile(), 'utf8');
    expect(plist).toContain(CAMERA_TEXT);
    expect(plist).toContain(products.DEFAULT_USAGE_DESCRIPTION);
    expect(readFileSync(manifestFile(), 'utf8')).toContain('android.permission.CAMERA');
  });

  // Each row holds a title, a function giving the file to damage, the edit and the message
  // expected. An edit whose search text is no longer in the generated file changes nothing, finds
  // no problem and so fails its case instead of passing quietly.
  it.each<[string, () => string, (t: string) => string, RegExp]>([
    [
      'a blocked permission asked for again',
      manifestFile,
      (t) =>
        t.replace(
          '<queries>',
          '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/><queries>',
        ),
      /asks for android\.permission\.SYSTEM_ALERT_WINDOW/,
    ],
    [
      'a missing usage text',
      plistFile,
      (t) => t.replace('<key>NSCameraUsageDescription</key>', '<key>NSCameraUsageDescriptionX</key>'),
      /no NSCameraUsageDescription/,
    ],
    [
      'web content held to https on iOS',
      plistFile,
      (t) =>
        t.replace(
          /(<key>NSAllowsArbitraryLoadsInWebContent<\/key>\s*)<true\/>/,
          (_m, k: string) => `${k}<false/>`,
        ),
      /NSAllowsArbitraryLoadsInWebContent is not true/,
    ],
    [
      'cleartext switched off on Android',
      manifestFile,
      (t) => t.replace('android:usesCleartextTraffic="true"', 'android:usesCleartextTraffic="false"'),
      /usesCleartextTraffic/,
    ],
    [
      'predictive back switched on, so Android 13-15 skip the app’s back handlers',
      manifestFile,
      (t) =>
        t.replace(
          'android:enableOnBackInvokedCallback="false"',
          'android:enableOnBackInvokedCallback="true"',
        ),
      /<application> sets android:enableOnBackInvokedCallback="true"/,
    ],
    [
      'source maps uploaded whether or not the build has a token',
      () => path.join(project.dir, 'android/app/build.gradle'),
      (t) =>
        t
          .replace("if (System.getenv('SENTRY_AUTH_TOKEN')) { apply", 'apply')
          .replace('gradle") }', 'gradle")'),
      /applies sentry\.gradle without a token check/,
    ],
    [
      'the ad network’s own attribution id left out',
      plistFile,
      (t) => t.replace('<string>cstr6suwn9.skadnetwork</string>', '<string>other.skadnetwork</string>'),
      /SKAdNetworkItems lacks 1 of the ad network's identifiers \(cstr6suwn9\.skadnetwork/,
    ],
    [
      'the Siri entitlement left out',
      () => {
        // The entitlements file carries the name of the app folder it sits in: a folder `Shop`
        // would hold `Shop.entitlements`.
        const app = iosAppDir(project.dir);
        return path.join(app, `${path.basename(app)}.entitlements`);
      },
      (t) => t.replace('<key>com.apple.developer.siri</key>', '<key>com.example.other</key>'),
      /entitlements lack com\.apple\.developer\.siri/,
    ],
    [
      'a font left out',
      plistFile,
      (t) => t.replace('<string>Lato_700Bold.ttf</string>', ''),
      /UIAppFonts does not list Lato_700Bold\.ttf/,
    ],
  ])('fail for %s', (_what, file, change, message) => {
    const found = problemsAfter(file(), change);
    // Exactly one problem: the damage must trip its own check and leave the others silent.
    expect(found).toEqual([expect.stringMatching(message)]);
  });

  // The resource compiler runs where the machine has it (CI installs it).
  (findAapt2() ? it : it.skip)('fail for a string resource the Android resource compiler refuses', () => {
    // The added string contains an unescaped apostrophe, which Android string resources do not
    // accept.
    const strings = path.join(project.dir, 'android/app/src/main/res/values/strings.xml');
    const found = problemsAfter(strings, (t) =>
      t.replace('</resources>', `<string name="broken">it's @string/missing</string></resources>`),
    );
    // How many lines the compiler prints is left open. The length is tested first because `every`
    // holds for an empty list; the prefix then shows that no other check objected.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((p) => p.startsWith('aapt2: '))).toBe(true);
  });
});
