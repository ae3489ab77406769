/*
 * Checks the slug, the update settings and the runtime version drawn from a document, and the
 * gate's refusal of malformed EAS identities. The runtime version is tested by comparison: a
 * document is altered and its version set against that of the unaltered publisher. It reads the
 * real template folder and font files, so the packages that hold the fonts must be installed.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { easConfig, easSlug, runtimeVersion } from './easValues';
import type { AppConfigDocument } from '../gate/schema';
import { checkValue } from '../gate/check';

const root = path.resolve(__dirname, '../..');
const sample = JSON.parse(
  readFileSync(path.join(root, 'config/app-config.json'), 'utf8'),
) as AppConfigDocument;
const PROJECT = '0b1e6a8c-2f7d-4c1a-9e3b-5d6f7a8b9c0d';
/**
 * The sample names no EAS project, so it stands for a plain document; this copy adds one and keeps
 * the rest.
 */
const publisher: AppConfigDocument = {
  ...sample,
  nativeApp: { ...sample.nativeApp, eas: { projectId: PROJECT, owner: 'tovrane-builder' } },
};
const font = path.join(root, 'node_modules/@expo-google-fonts/lato/700Bold/Lato_700Bold.ttf');
const otherFont = path.join(root, 'node_modules/@expo-google-fonts/roboto/700Bold/Roboto_700Bold.ttf');
/**
 * Holds the template folder and, by default, the font fixed, so two versions can differ only
 * through their documents.
 */
const version = (d: AppConfigDocument, fonts = [font]) => runtimeVersion(d, root, fonts);
const website = (d: AppConfigDocument) => d.activities.findIndex((a) => a.kind === 'website');
/**
 * Copies the document with its first website changed and leaves the original as it was. Without a
 * website the index is -1 and nothing would change.
 */
const editActivity = (d: AppConfigDocument, change: (a: any) => any): AppConfigDocument => ({
  ...d,
  activities: d.activities.map((a, i) =>
    i === website(d) ? change(a) : a,
  ) as AppConfigDocument['activities'],
});

describe('EAS identity', () => {
  it('derives the slug from the Android package unless the document gives one', () => {
    expect(easSlug(sample)).toBe('com-example-vessarafarm');
    expect(
      easSlug({ ...sample, nativeApp: { ...sample.nativeApp, eas: { projectId: PROJECT, slug: 'farm' } } }),
    ).toBe('farm');
  });

  it('gives the sample a slug and nothing of updates; a publisher its project, URL and channel', () => {
    expect(easConfig(sample, root, [font])).toEqual({ slug: 'com-example-vessarafarm' });
    // The preview channel must come from eas.json, because the fallback is "production".
    expect(easConfig(publisher, root, [font], 'preview')).toMatchObject({
      owner: 'tovrane-builder',
      projectId: PROJECT,
      runtimeVersion: version(publisher),
      updates: { url: `https://u.expo.dev/${PROJECT}`, requestHeaders: { 'expo-channel-name': 'preview' } },
    });
    expect(easConfig(publisher, root, [font]).updates?.requestHeaders).toEqual({
      'expo-channel-name': 'production',
    });
  });

  it.each<[string, unknown, RegExp]>([
    [
      'a project id in upper case',
      { projectId: PROJECT.toUpperCase() },
      /^\$\.nativeApp\.eas\.projectId: expected an EAS project id/,
    ],
    [
      'a slug with a dot',
      { projectId: PROJECT, slug: 'com.farm' },
      /^\$\.nativeApp\.eas\.slug: expected a slug/,
    ],
    [
      'an owner with a blank',
      { projectId: PROJECT, owner: 'my team' },
      /^\$\.nativeApp\.eas\.owner: expected an account name/,
    ],
    ['no project id', { slug: 'farm' }, /^\$\.nativeApp\.eas\.projectId: /],
  ])('the gate refuses %s', (_what, eas, message) => {
    const r = checkValue({ ...sample, nativeApp: { ...sample.nativeApp, eas } });
    // An accepted document gives an empty list here and fails, as does any second message.
    expect(r.ok ? [] : r.messages).toEqual([expect.stringMatching(message)]);
  });
});

describe('runtime version', () => {
  it('is the app version and a hash, the same for the same inputs', () => {
    // The sample's app version, then the first 16 of the hash's 64 hexadecimal digits.
    expect(version(publisher)).toMatch(/^1\.0\.0-[0-9a-f]{16}$/);
    // The hash is taken over JSON text, so equal contents in the same key order give the same
    // version, whichever object holds them.
    expect(version(structuredClone(publisher))).toBe(version(publisher));
  });

  // The palette and the ad units are not among the document fields that are hashed.
  it.each<[string, (d: AppConfigDocument) => AppConfigDocument]>([
    ['a tile title', (d) => editActivity(d, (a) => ({ ...a, config: { ...a.config, title: 'New title' } }))],
    [
      'a website address',
      (d) => editActivity(d, (a) => ({ ...a, config: { ...a.config, url: 'https://example.com/new' } })),
    ],
    ['a colour', (d) => ({ ...d, palette: { ...d.palette, primary: '0xFF000000' } })],
    ['the ad units', (d) => ({ ...d, bannerAdUnits: [] })],
  ])('stays when %s changes: an update carries it', (_what, change) => {
    expect(version(change(publisher))).toBe(version(publisher));
  });

  // The app version shows in the prefix as well as in the hash; the title, the package and the ad
  // app id show in the hash alone.
  it.each<[string, (d: AppConfigDocument) => AppConfigDocument]>([
    ['the app version', (d) => ({ ...d, appVersion: '1.0.1' })],
    ['the title', (d) => ({ ...d, displayTitle: 'Another farm' })],
    [
      'the Android package',
      (d) => ({ ...d, nativeApp: { ...d.nativeApp, androidPackage: 'com.example.other' } }),
    ],
    [
      'an ad app id',
      (d) => ({
        ...d,
        nativeApp: {
          ...d.nativeApp,
          adMobAppIds: { ...d.nativeApp.adMobAppIds, ios: 'ca-app-pub-3940256099942544~0000000000' },
        },
      }),
    ],
    [
      'a permission',
      (d) =>
        editActivity(d, (a) => ({
          ...a,
          config: { ...a.config, requiredPermissions: ['android.permission.CAMERA'] },
        })),
    ],
  ])('changes when %s changes: a store build is needed', (_what, change) => {
    expect(version(change(publisher))).not.toBe(version(publisher));
  });

  it('changes with the natively embedded fonts', () => {
    // A font counts by its file name and its contents, and these two differ in both.
    expect(version(publisher, [otherFont])).not.toBe(version(publisher));
  });
});
