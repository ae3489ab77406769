/**
 * Stages one publisher's document for EAS Build: checks it with the gate and
 * copies it, with its pictures, to the paths the build profiles of eas.json
 * name in APP_CONFIG (a build worker sees only the uploaded project and
 * eas.json, never this machine's environment). The preview copy uses the ad
 * network's public test units, so testers never request live ads.
 */
import { cpSync, existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../src/config/schema';
import { checkAppConfigFile } from '../src/config/validate';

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

function pictures(d: AppConfigDocument): string[] {
  const all = new Set<string>([d.drawer.headerImage]);
  for (const a of d.activities)
    if (a.kind !== 'about') for (const t of Object.values(a.tiles)) all.add(t.image);
  return [...all];
}

export function withTestAds(d: AppConfigDocument): AppConfigDocument {
  return {
    ...d,
    nativeApp: { ...d.nativeApp, adMobAppIds: { ...TEST_ADS.appIds } },
    interstitialAdUnits: d.interstitialAdUnits.map(() => ({ unitId: TEST_ADS.interstitial })),
    bannerAdUnits: d.bannerAdUnits.map(() => ({ unitId: TEST_ADS.banner })),
  };
}

/** Writes config/build/<profile>/app-config.json and its pictures; returns the problems of the document. */
export function stage(file: string, outDir = STAGE_DIR): string[] {
  const checked = checkAppConfigFile(file);
  if (!checked.ok) return checked.messages;
  const doc = checked.document;
  rmSync(outDir, { recursive: true, force: true });
  for (const [profile, staged] of [
    ['production', doc],
    ['preview', withTestAds(doc)],
  ] as const) {
    const dir = path.join(outDir, profile);
    mkdirSync(dir, { recursive: true });
    writeFileSync(path.join(dir, 'app-config.json'), JSON.stringify(staged, null, 2) + '\n');
    // Pictures beside the document go with it; the others are the repository's own.
    for (const p of pictures(doc)) {
      const beside = path.resolve(path.dirname(file), p);
      if (beside.startsWith(path.dirname(path.resolve(file)) + path.sep) && existsSync(beside))
        cpSync(beside, path.join(dir, p));
    }
  }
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
