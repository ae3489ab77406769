/*
 * Runs the compliance check against one real prebuild of the sample document, made once before the
 * tests and removed after them. Each negative case edits or deletes one generated file, expects a
 * single problem, and puts the file back, so the cases can share the project. The second suite
 * reads no generated file: it calls the config plugin on a small config object and compares the
 * resulting plugin list.
 */
import { readFileSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../../../src/gate/schema';
import { prebuild, type GeneratedProject } from '../prebuild';
import { compliance } from './compliance';

const root = path.resolve(__dirname, '../../..');
const sample = (): AppConfigDocument =>
  JSON.parse(readFileSync(path.join(root, 'config/app-config.json'), 'utf8'));

// A real prebuild, offline, into a folder of its own.
jest.setTimeout(120_000);

let dir: string;
let doc: AppConfigDocument;

let project: GeneratedProject;

beforeAll(() => {
  doc = sample();
  project = prebuild(path.join(root, 'config/app-config.json'));
  dir = project.dir;
});
// The optional call keeps teardown from throwing when the prebuild itself failed and project was
// never assigned.
afterAll(() => project?.remove());

// Paths inside the generated projects; the sample's name gives the iOS folder.
const ios = (f: string) => `ios/VessaraFarmPr/${f}`;
const android = (f: string) => `android/${f}`;

/** Changes one generated file for the length of `body`. */
function withChanged(rel: string, change: (text: string) => string | undefined, body: () => void) {
  const file = path.join(dir, rel);
  const before = readFileSync(file, 'utf8');
  // The change gets the original text; returning undefined means the file is deleted instead of
  // rewritten.
  const after = change(before);
  if (after === undefined) unlinkSync(file);
  else writeFileSync(file, after);
  try {
    body();
  } finally {
    // Runs even when an expectation in the body throws, and recreates a deleted file, so the next
    // case starts from the fresh prebuild again.
    writeFileSync(file, before);
  }
}

describe('store rules of the generated native projects', () => {
  it('are met by a fresh prebuild, with the document’s tracking prompt text', () => {
    expect(compliance(dir, doc)).toEqual([]);
    expect(readFileSync(path.join(dir, ios('Info.plist')), 'utf8')).toContain(
      doc.adPrivacy?.trackingUsageDescription,
    );
  });

  // The Gradle rows append a line rather than edit one, which takes effect because
  // gradleProperties keeps the last value of a key.
  it.each<[string, string, (text: string) => string | undefined, RegExp]>([
    ['no privacy manifest', ios('PrivacyInfo.xcprivacy'), () => undefined, /PrivacyInfo\.xcprivacy: missing/],
    [
      'a manifest without the disk-space reasons',
      ios('PrivacyInfo.xcprivacy'),
      (t) => t.replace('NSPrivacyAccessedAPICategoryDiskSpace', 'NSPrivacyAccessedAPICategoryOther'),
      /no reason for the required-reason API NSPrivacyAccessedAPICategoryDiskSpace/,
    ],
    [
      'no tracking prompt text',
      ios('Info.plist'),
      (t) => t.replace('<key>NSUserTrackingUsageDescription</key>', '<key>SomethingElse</key>'),
      /NSUserTrackingUsageDescription is missing/,
    ],
    [
      'an old target SDK',
      android('gradle.properties'),
      (t) => `${t}\nandroid.targetSdkVersion=34\n`,
      /targetSdkVersion is 34; the store requires at least 36/,
    ],
    [
      'edge to edge off',
      android('gradle.properties'),
      (t) => `${t}\nedgeToEdgeEnabled=false\n`,
      /edgeToEdgeEnabled is not true/,
    ],
  ])('report %s', (_name, file, change, problem) => {
    // A list of exactly one match also proves that the change causes no second problem: with
    // target 34, for instance, the compile SDK is still not below the target.
    withChanged(file, change, () => expect(compliance(dir, doc)).toEqual([expect.stringMatching(problem)]));
  });

  it('report a prompt text other than the document’s', () => {
    // Here the document changes and the project stays as generated, so the prompt text is present
    // but differs from the wanted one.
    const other = { ...doc, adPrivacy: { ...doc.adPrivacy, trackingUsageDescription: 'Another text.' } };
    expect(compliance(dir, other)).toEqual([expect.stringMatching(/not the document's adPrivacy/)]);
  });
});

describe('native settings from the document', () => {
  const withCompliance = require('../../../config/native/compliance') as ((
    c: Record<string, unknown>,
    d: unknown,
  ) => { plugins: unknown[] }) & { DEFAULT_TRACKING_TEXT: string };
  const ADS: [string, object] = ['react-native-google-mobile-ads', { iosAppId: 'x' }];

  it.each([
    ['the document’s text', { adPrivacy: { trackingUsageDescription: 'Mine.' } }, 'Mine.'],
    ['a plain default', {}, withCompliance.DEFAULT_TRACKING_TEXT],
  ])('give the tracking prompt %s and hold ad measurement until consent', (_name, document, text) => {
    const config = withCompliance({ name: 'x', plugins: ['expo-font', ADS] }, document);
    // The order matters to toEqual, and the ads plugin must keep its own iosAppId beside the added
    // option.
    expect(config.plugins).toEqual([
      'expo-font',
      ['react-native-google-mobile-ads', { iosAppId: 'x', delayAppMeasurementInit: true }],
      ['expo-tracking-transparency', { userTrackingPermission: text }],
    ]);
  });
});
