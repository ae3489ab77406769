/*
 * Holds eas.json and the staging code to the same contract. The profiles are resolved through the
 * EAS library, the sample is staged into a temporary folder, and each staged copy goes back
 * through the gate as a build would read it. Rejected documents and documents with their own fonts
 * are staged into separate folders under the same temporary root.
 */
import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppConfigDocument } from '../src/gate/schema';
import { checkDocumentFile } from '../src/gate/validate';
import { stage, TEST_ADS } from './eas-stage';

const root = path.resolve(__dirname, '..');
const sample = path.join(root, 'config/app-config.json');
/**
 * A list of its own, not the one the staging code exports, so a profile dropped there is still
 * asked for here.
 */
const PROFILES = ['development', 'preview', 'production'] as const;

let tmp: string;
beforeAll(() => (tmp = mkdtempSync(path.join(tmpdir(), 'eas-stage-'))));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/** The profile as eas-cli resolves it, through its own schema. */
async function profile(name: string, platform: Platform) {
  return EasJsonUtils.getBuildProfileAsync(EasJsonAccessor.fromProjectPath(root), platform, name);
}

describe('EAS Build profiles', () => {
  // Three profiles on two systems give six cases, each a [profile, platform] pair that fills the
  // two %s of the title.
  it.each(PROFILES.flatMap((p) => [Platform.ANDROID, Platform.IOS].map((os) => [p, os] as const)))(
    '%s on %s passes eas-cli’s schema, points APP_CONFIG at its staged document and names its channel',
    async (name, os) => {
      const p = await profile(name, os);
      expect(p.env?.APP_CONFIG).toBe(`config/build/${name}/app-config.json`);
      expect(p.distribution).toBe(name === 'production' ? 'store' : 'internal');
      expect(p.channel).toBe(name);
      expect(p.developmentClient ?? false).toBe(name === 'development');
    },
  );

  it('stages a document that passes the gate for each profile; development and preview with the public test ads only', async () => {
    // Staged under `config/build` of the temporary folder so that the relative APP_CONFIG of a
    // profile, such as config/build/preview/app-config.json, can be joined to that folder below.
    expect(stage(sample, path.join(tmp, 'config/build'))).toEqual([]);
    const original = JSON.parse(readFileSync(sample, 'utf8')) as AppConfigDocument;
    for (const name of PROFILES) {
      const file = path.join(tmp, (await profile(name, Platform.ANDROID)).env!.APP_CONFIG!);
      const checked = checkDocumentFile(file);
      if (!checked.ok) throw new Error(checked.messages.join('\n'));
      const doc = checked.document;
      // Production must come through unchanged, its own ad units included.
      if (name === 'production') expect(doc).toEqual(original);
      // Development and preview builds are for testers: never live ads.
      else {
        expect(doc.nativeApp.adMobAppIds).toEqual(TEST_ADS.appIds);
        expect(doc.interstitialAdUnits.every((u) => u.unitId === TEST_ADS.interstitial)).toBe(true);
        expect(doc.bannerAdUnits.every((u) => u.unitId === TEST_ADS.banner)).toBe(true);
        // Swapping the ad ids must leave the screens alone.
        expect(doc.activities).toEqual(original.activities);
      }
    }
  });

  it('stages nothing for a document the gate rejects', () => {
    const out = path.join(tmp, 'rejected');
    // package.json parses as JSON but is no configuration document. `stage` returns the gate's
    // messages before it clears or writes the output folder.
    expect(stage(path.join(root, 'package.json'), out).length).toBeGreaterThan(0);
    expect(() => readFileSync(path.join(out, 'production/app-config.json'))).toThrow();
  });
});

describe('staging a document kept outside the repository', () => {
  it('takes the fonts and pictures found beside it, so the build worker finds them beside the staged copy', () => {
    const home = path.join(tmp, 'publisher');
    mkdirSync(path.join(home, 'fonts'), { recursive: true });
    // The package keeps each face in a folder per weight; `basename` flattens them, so
    // 700Bold/OpenSans_700Bold.ttf lands in fonts/OpenSans_700Bold.ttf.
    for (const face of ['400Regular/OpenSans_400Regular.ttf', '700Bold/OpenSans_700Bold.ttf'])
      copyFileSync(
        path.join(root, 'node_modules/@expo-google-fonts/open-sans', face),
        path.join(home, 'fonts', path.basename(face)),
      );
    const file = path.join(home, 'app-config.json');
    // Edits the text, so the pattern relies on the sample's spacing after the colon.
    writeFileSync(
      file,
      readFileSync(sample, 'utf8').replace(/"fontFamily": "Roboto"/g, '"fontFamily": "Open Sans"'),
    );
    const out = path.join(tmp, 'beside');
    expect(stage(file, out)).toEqual([]);
    const staged = checkDocumentFile(path.join(out, 'production/app-config.json'));
    if (!staged.ok) throw new Error('the staged copy must pass');
    // Faces of other families may come from the template, not the publisher's folder, and are left
    // out.
    const faces = [...staged.files.fontFaces.values()].filter((f) =>
      path.basename(f).startsWith('OpenSans_'),
    );
    // Without this an empty list would let the loop below pass unchecked.
    expect(faces.length).toBeGreaterThan(0);
    // The closing separator keeps a sibling folder whose name merely starts with "fonts" from
    // matching.
    for (const f of faces) expect(f.startsWith(path.join(out, 'production/fonts') + path.sep)).toBe(true);
  });
});
