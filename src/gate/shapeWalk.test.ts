/*
 * Holds the walk that takes lists apart to the answer of one parse by the whole schema. Each table
 * case changes a new copy of the sample configuration and collects its issues twice, once
 * undivided and once with lists split, then compares the two sets. The last test sends a flood of
 * bad entries through at the default threshold.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { documentShapeSchema } from './schema';
import { walkShape } from './shapeWalk';

const sampleText = readFileSync(path.resolve(__dirname, '../../config/app-config.json'), 'utf8');
/**
 * Parsed anew on each call, so a case can change its document without spoiling the next one.
 */
const sample = (): any => JSON.parse(sampleText);

type Found = { path: PropertyKey[]; code: string; message: string };
const key = (i: Found) => JSON.stringify([i.path, i.code, i.message]);

/** Every issue of the walk with lists of `long` entries or more taken apart, paths from the root. */
function walked(doc: unknown, long: number): Found[] {
  const found: Found[] = [];
  walkShape(
    documentShapeSchema,
    doc,
    [],
    (issues, at) => {
      // Issue paths start at the part that was checked, so `at` goes in front: `['activities', 0]`
      // and `['title']` give `['activities', 0, 'title']`.
      for (const i of issues) found.push({ path: [...at, ...i.path], code: i.code, message: i.message });
    },
    long,
  );
  return found;
}

const broken: [string, (d: any) => void][] = [
  ['a valid document', () => {}],
  [
    'bad ad units of every form',
    (d) => (d.bannerAdUnits = [{ unitId: 'x' }, 5, { unitId: 1, extra: true }, {}]),
  ],
  ['too many extensions', (d) => (d.extensions = [1, 2, 3])],
  ['no activities', (d) => (d.activities = [])],
  ['an activity of no known kind among good ones', (d) => (d.activities[1] = { kind: 'map', route: '/map' })],
  ['an activity that is no object', (d) => (d.activities[0] = 'home')],
  [
    'bad entries inside an activity',
    (d) => {
      d.activities[0].searchKeywords = ['', 'ok', 7];
      d.activities[0].requiredPermissions = ['android.permission.READ_EXTERNAL_STORAGE'];
      d.activities[0].unknown = 1;
      delete d.activities[0].title;
    },
  ],
  [
    'bad drawer entries of both kinds',
    (d) =>
      d.drawer.items.push({ kind: 'divider', height: -1 }, { kind: 'activity', route: 'x' }, { kind: 'x' }),
  ],
  ['a list where an object belongs', (d) => (d.drawer = [])],
  ['unknown keys at the top', (d) => (d.surplus = [1, 2])],
  ['an optional part with a bad list', (d) => (d.adPrivacy = { testDeviceIds: ['', 'a'] })],
];

describe('checking long lists entry by entry', () => {
  it.each(broken)('finds what the whole schema finds: %s', (_, change) => {
    const doc = sample();
    change(doc);
    // No list is as long as Infinity, so this is a single parse; with 1 below, every list that has
    // an entry counts as long.
    const whole = walked(doc, Infinity);
    const parted = walked(doc, 1);
    // Sorted because the order differs: a split list reports its entries before its own issues.
    expect(parted.map(key).sort()).toEqual(whole.map(key).sort());
    expect(whole.length === 0).toBe(documentShapeSchema.safeParse(doc).success);
  });

  it('answers a list too long for zod to hold all its issues', () => {
    const doc = sample();
    doc.activities[0].searchKeywords = Array<string>(300_000).fill('');
    let count = 0;
    // Without a threshold the default of 1000 applies; issues are counted, not kept.
    walkShape(documentShapeSchema, doc, [], (issues) => void (count += issues.length));
    expect(count).toBe(300_000);
  });
});
