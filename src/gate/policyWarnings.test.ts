/*
 * Runs the policy warnings on the sample configuration, read from disk and changed in memory. Each
 * table case starts from a fresh copy without adPrivacy, applies its change, must still pass
 * checkValue, and is then compared with the expected paths and patterns in order. Separate tests
 * cover the unchanged sample and the index reported for several link-only dashboards.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { policyWarnings } from './policyWarnings';
import type { AppConfigDocument } from './schema';
import { checkValue } from './check';

/**
 * Parsed anew on each call, so a case can mutate its document without affecting the next.
 */
const sample = (): AppConfigDocument =>
  JSON.parse(readFileSync(path.join(__dirname, '../../config/app-config.json'), 'utf8'));

const UNIT = { unitId: 'ca-app-pub-3940256099942544/1033173712' };
/**
 * An empty consent object is enough: the rule tests only that the setting is present.
 */
const CONSENT = { consent: {} };
const dashboard = (d: AppConfigDocument) =>
  d.activities.find((a) => a.kind === 'dashboard') as Extract<
    AppConfigDocument['activities'][number],
    { kind: 'dashboard' }
  >;

/** Each case changes a copy of the sample and lists the warnings expected, as path and a word of the text. */
const cases: [string, (d: AppConfigDocument) => void, [string, RegExp][]][] = [
  ['consent configured', (d) => void (d.adPrivacy = CONSENT), []],
  [
    'personalised ads with no consent setting at all',
    () => {},
    [['$.adPrivacy', /personalised ads are on but no consent setting/]],
  ],
  [
    'personalised ads with a privacy block but no consent',
    (d) => void (d.adPrivacy = { personalisedAds: true }),
    [['$.adPrivacy.consent', /no consent setting/]],
  ],
  ['personalised ads off', (d) => void (d.adPrivacy = { personalisedAds: false }), []],
  [
    'no ad units at all needs no consent',
    (d) => {
      // Both lists must be empty, because banner units alone also count as ads that need consent.
      d.interstitialAdUnits = [];
      d.bannerAdUnits = [];
    },
    [],
  ],
  [
    'interval under a minute',
    (d) => {
      d.adPrivacy = CONSENT;
      d.interstitialIntervalMs = 59_999;
    },
    [['$.interstitialIntervalMs', /59999 ms .* more often than once a minute/]],
  ],
  [
    'interval of exactly a minute',
    (d) => {
      d.adPrivacy = CONSENT;
      d.interstitialIntervalMs = 60_000;
    },
    [],
  ],
  [
    'a short interval without interstitial units is harmless',
    (d) => {
      d.adPrivacy = CONSENT;
      d.interstitialAdUnits = [];
      d.interstitialIntervalMs = 0;
    },
    [],
  ],
  [
    'three units where two take turns',
    (d) => {
      d.adPrivacy = CONSENT;
      // Units are counted by list length, so the same unit three times still counts as 3.
      d.interstitialAdUnits = [UNIT, UNIT, UNIT];
    },
    [['$.interstitialAdUnits', /3 interstitial units .* first 2/]],
  ],
  [
    'units that no activity can show, with a short interval that therefore does not matter',
    (d) => {
      d.adPrivacy = CONSENT;
      d.interstitialIntervalMs = 1000;
      // With no activity showing interstitials, the interval check is skipped too, so 1000 ms adds
      // no second warning.
      for (const a of d.activities) a.interstitialPluginIds = [];
    },
    [['$.interstitialAdUnits', /none can ever be shown/]],
  ],
  [
    'a dashboard of link cards only',
    (d) => {
      d.adPrivacy = CONSENT;
      const dash = dashboard(d);
      // Keeps only references to the dashboard's own tiles, which are its link cards.
      dash.tileRefs = dash.tileRefs.filter((r) => r.ownerRoute === dash.route);
    },
    [['$.activities[2].tileRefs', /repackaged website/]],
  ],
  [
    'test settings of the consent form',
    (d) => void (d.adPrivacy = { consent: { debugGeography: 'eea', testDeviceIds: ['T1'] } }),
    [['$.adPrivacy.consent', /for test builds/]],
  ],
  [
    'an empty dashboard is not a list of links',
    (d) => {
      d.adPrivacy = CONSENT;
      // The rule returns early on an empty list; otherwise every() would be true for it and raise
      // the warning.
      dashboard(d).tileRefs = [];
    },
    [],
  ],
];

describe('policy warnings', () => {
  it('has none for the sample', () => {
    expect(policyWarnings(sample())).toEqual([]);
  });

  it.each(cases)('%s', (_name, change, expected) => {
    // Dropping adPrivacy makes missing consent the starting point, which the case with an empty
    // change relies on.
    const { adPrivacy: _omitted, ...doc } = sample();
    change(doc);
    // Warnings only ever concern documents that pass the check.
    expect(checkValue(doc)).toMatchObject({ ok: true });
    const lines = policyWarnings(doc);
    // The count is compared first, so an extra warning fails the case as well as a missing one.
    expect(lines).toHaveLength(expected.length);
    expected.forEach(([at, text], i) => {
      const line = lines[i] ?? '';
      // The colon and space end the path, so "$.adPrivacy" cannot match a line for
      // "$.adPrivacy.consent".
      expect(line.startsWith(`${at}: `)).toBe(true);
      expect(line).toMatch(text);
    });
  });

  it('names every dashboard with only links, by its own index', () => {
    const doc = sample();
    doc.adPrivacy = CONSENT;
    const dash = dashboard(doc);
    dash.tileRefs = dash.tileRefs.filter((r) => r.ownerRoute === dash.route);
    const route = '/dashboard_1620047284_000000000a';
    // The references must move to the new route with the copy, or they would count as tiles of
    // another activity and no warning would follow.
    const copy = { ...dash, route, tileRefs: dash.tileRefs.map((r) => ({ ...r, ownerRoute: route })) };
    doc.activities = [...doc.activities, copy];
    expect(checkValue(doc)).toMatchObject({ ok: true });
    expect(policyWarnings(doc).map((l) => l.split(':')[0])).toEqual([
      '$.activities[2].tileRefs',
      '$.activities[4].tileRefs',
    ]);
  });
});
