/**
 * Stages one publisher's document for EAS Build: checks it with the gate and
 * copies it, with its pictures and fonts, to the paths the build profiles of eas.json
 * name in APP_CONFIG (a build worker sees only the uploaded project and
 * eas.json, never this machine's environment). The development and preview
 * copies use the ad network's public test units, so testers never request live ads.
 */
import { cpSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { BuilderFiles } from '../src/gate/builderFiles';
import type { AppConfigDocument } from '../src/gate/schema';
import { checkDocumentFile } from '../src/gate/validate';

const root = path.resolve(__dirname, '..');
export const STAGE_DIR = path.join(root, 'config/build');

/** The ad network's public test ids: they always serve test ads. */
export const TEST_ADS = {
  interstitial: 'ca-app-pub-3940256099942544/1033173712',
  banner: 'ca-app-pub-3940256099942544/6300978111',
  appIds: {
    android: 'ca-app-pub-3940256099942544~3347511713',
    ios: 'ca-app-pub-3940256099942544~1458002511',
  },
} as const;

export function withTestAds(d: AppConfigDocument): AppConfigDocument {
  return {
    ...d,
    nativeApp: { ...d.nativeApp, adMobAppIds: { ...TEST_ADS.appIds } },
    interstitialAdUnits: d.interstitialAdUnits.map(() => ({ unitId: TEST_ADS.interstitial })),
    bannerAdUnits: d.bannerAdUnits.map(() => ({ unitId: TEST_ADS.banner })),
  };
}

/** The build profiles of eas.json; all but production use the public test ads. */
export const PROFILES = ['development', 'preview', 'production'] as const;
export type Profile = (typeof PROFILES)[number];

export const stagedDocument = (doc: AppConfigDocument, profile: Profile) =>
  profile === 'production' ? doc : withTestAds(doc);

/**
 * Writes config/build/<profile>/app-config.json for every profile into `outDir`, with
 * the pictures and fonts found beside the document (the others are the template's own).
 */
export function writeStaged(file: string, doc: AppConfigDocument, files: BuilderFiles, outDir: string): void {
  const home = path.dirname(path.resolve(file)) + path.sep;
  const beside = [...files.pictures.values(), ...files.fontFaces.values()].filter((f) => f.startsWith(home));
  for (const profile of PROFILES) {
    const dir = path.join(outDir, profile);
    mkdirSync(dir, { recursive: true });
    writeFileSync(
      path.join(dir, 'app-config.json'),
      JSON.stringify(stagedDocument(doc, profile), null, 2) + '\n',
    );
    for (const f of beside) cpSync(f, path.join(dir, f.slice(home.length)));
  }
}

/** Writes config/build/<profile>/app-config.json and its files; returns the problems of the document. */
export function stage(file: string, outDir = STAGE_DIR): string[] {
  const checked = checkDocumentFile(file);
  if (!checked.ok) return checked.messages;
  rmSync(outDir, { recursive: true, force: true });
  writeStaged(file, checked.document, checked.files, outDir);
  return [];
}

if (require.main === module) {
  const file = path.resolve(
    process.env.APP_CONFIG ?? process.argv[2] ?? path.join(root, 'config/app-config.json'),
  );
  const problems = stage(file);
  for (const m of problems) console.error(`${file}: ${m}`);
  if (problems.length > 0) process.exit(1);
  console.log(`${path.relative(root, file)}: staged in ${path.relative(root, STAGE_DIR)}/ for eas build`);
}
