/*
 * Tests the update check on two real prebuilds: the sample document, and a copy of it that has an
 * EAS project. Each project is checked against its own document, then against the other's. After
 * that, single files of the EAS project are altered, and exactly one problem must come back. All
 * cases share the two projects, so an altered file is restored at once.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { BuilderFiles } from '../../../src/gate/builderFiles';
import type { AppConfigDocument } from '../../../src/gate/schema';
import { prebuild, type GeneratedProject } from '../prebuild';
import { iosAppDir } from '../project';
import { checkUpdates } from './updates';

// Two prebuilds: a publisher with an EAS project, and the sample without one.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '../../..');
const sample = JSON.parse(
  readFileSync(path.join(root, 'config/app-config.json'), 'utf8'),
) as AppConfigDocument;
const PROJECT = '0b1e6a8c-2f7d-4c1a-9e3b-5d6f7a8b9c0d';
/**
 * A copy on both levels, so the sample itself stays without the EAS project that the other
 * prebuild relies on.
 */
const publisher: AppConfigDocument = {
  ...sample,
  nativeApp: { ...sample.nativeApp, eas: { projectId: PROJECT } },
};
/**
 * Needed only to satisfy the check's signature; checkUpdates does not read it.
 */
const noFiles: BuilderFiles = { pictures: new Map(), fontFaces: new Map(), fontFamilies: {} };

let tmp: string;
let withEas: GeneratedProject;
let without: GeneratedProject;
const manifestOf = (p: GeneratedProject) => path.join(p.dir, 'android/app/src/main/AndroidManifest.xml');
const expoPlistOf = (p: GeneratedProject) => path.join(iosAppDir(p.dir), 'Supporting/Expo.plist');

function problemsAfter(
  p: GeneratedProject,
  file: string,
  change: (t: string) => string,
  doc: AppConfigDocument,
) {
  const before = readFileSync(file, 'utf8');
  writeFileSync(file, change(before));
  // The return value is computed before the finally block runs, so the check sees the changed file
  // and the original is back by the time the caller gets the problems.
  try {
    return checkUpdates(p.dir, doc, noFiles);
  } finally {
    writeFileSync(file, before);
  }
}

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'updates-check-'));
  const file = path.join(tmp, 'publisher.json');
  // prebuild takes the path of a document, so the altered copy must be on disk first.
  writeFileSync(file, JSON.stringify(publisher));
  withEas = prebuild(file);
  without = prebuild(path.join(root, 'config/app-config.json'));
});
// If the first prebuild fails, neither project is assigned; the optional calls let the temporary
// folder still be removed.
afterAll(() => {
  withEas?.remove();
  without?.remove();
  rmSync(tmp, { recursive: true, force: true });
});

describe('expo-updates in the generated projects', () => {
  it('are on with the project’s URL, one runtime version and the channel for a document with an EAS project, and absent for the sample', () => {
    expect(checkUpdates(withEas.dir, publisher, noFiles)).toEqual([]);
    expect(checkUpdates(without.dir, sample, noFiles)).toEqual([]);
    expect(readFileSync(manifestOf(withEas), 'utf8')).toContain(`https://u.expo.dev/${PROJECT}`);
  });

  it('are missed in the sample’s projects when a document expects them, and found when it does not', () => {
    // Crossing project and document yields more problems than are listed here, such as the enabled
    // flags, so the test asks only that these are among them.
    expect(checkUpdates(without.dir, publisher, noFiles)).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Android update URL is undefined/),
        expect.stringMatching(/^iOS channel header is undefined/),
        expect.stringMatching(/^Android runtime version is undefined/),
      ]),
    );
    expect(checkUpdates(withEas.dir, sample, noFiles)).toEqual(
      expect.arrayContaining([
        'Android: updates are enabled without an EAS project',
        expect.stringMatching(/^iOS EXUpdatesURL is set without an EAS project/),
      ]),
    );
  });

  // The file is given as a function because this table is built before beforeAll has made the
  // projects. In the replacement "$11.0.0-…", the pattern has a single group, so it reads as group
  // 1 followed by "1.0.0-…".
  it.each<[string, (p: GeneratedProject) => string, (t: string) => string, RegExp]>([
    [
      'another project’s URL on Android',
      manifestOf,
      (t) => t.replace(PROJECT, PROJECT.replace('0b1e', 'ffff')),
      /^Android update URL is/,
    ],
    [
      'another channel on iOS',
      expoPlistOf,
      (t) => t.replace('<string>production</string>', '<string>preview</string>'),
      /^iOS channel header is "preview"/,
    ],
    [
      'a runtime version of iOS unlike Android’s',
      expoPlistOf,
      (t) => t.replace(/(<key>EXUpdatesRuntimeVersion<\/key>\s*<string>)[^<]*/, '$11.0.0-0000000000000000'),
      /^iOS runtime version is "1\.0\.0-0{16}", expected/,
    ],
    [
      'the fingerprint placeholder',
      expoPlistOf,
      (t) => t.replace(/(<key>EXUpdatesRuntimeVersion<\/key>\s*<string>)[^<]*/, '$1file:fingerprint'),
      /^iOS runtime version is "file:fingerprint"/,
    ],
  ])('fail for %s', (_what, file, change, message) => {
    // Changing the iOS runtime version gives one problem, not two: Android's value still has the
    // right form, and iOS is only compared with it.
    expect(problemsAfter(withEas, file(withEas), change, publisher)).toEqual([
      expect.stringMatching(message),
    ]);
  });
});
