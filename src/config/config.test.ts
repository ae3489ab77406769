/*
 * Checks the way from a raw document to the running configuration: the gate's verdict on it, then
 * the graph built from it. Most tests take a sample document, alter it in place and build it, so
 * an expectation often rests on a position in the sample's lists, which start with four activities
 * and four drawer entries. Identity checks with toBe matter as much as value checks, since
 * activities, tiles, drawer entries and themes are meant to share objects. The later groups cover
 * scale, duplicate routes, freezing and neighbours that differ in one setting.
 */
import { buildAppConfig } from './buildAppConfig';
import { activityConfigEquals, findActivity, resolveTile } from './lookup';
import type { ActivityDocument } from '../gate/schema';
import { border } from './buildThemes';
import type { ActivityConfig, DashboardConfig } from './types';
import { checkValue } from '../gate/check';
import { sampleDocument as sample } from '../testing/sample';

/**
 * The dashboard's route. The same string is a key in the website's tile map, so tiles.get(D) on
 * W1's activity gives the tile that opens W1.
 */
const D = '/dashboard_1620047284_baca764318';
const W1 = '/website_1620047721_daf57136a0';

describe('configuration check', () => {
  it('accepts the sample', () => {
    expect(checkValue(sample())).toMatchObject({ ok: true });
  });

  // Three unrelated faults are planted at once, which shows that the check goes on after the first
  // problem and gathers them all.
  it('gives one message with its JSON path per problem', () => {
    const doc = sample() as any;
    doc.activities[2].tileRefs[0].ownerRoute = '/nowhere';
    doc.activities[0].tiles[D].titleStyle.fontFamily = 'lato';
    doc.bannerAdUnits[0].unitId = 'ca-app-pub-123/456';
    const result = checkValue(doc);
    expect(result.ok).toBe(false);
    // Narrows the result to its failing form so that messages can be read; a passing check has
    // already failed the expectation above.
    if (result.ok) return;
    // The exact count goes with arrayContaining below: the messages may come in any order, but a
    // fourth one fails the test.
    expect(result.messages).toHaveLength(3);
    expect(result.messages).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\$\.activities\[2\]\.tileRefs\[0\]\.ownerRoute: expected the route/),
        expect.stringMatching(
          /^\$\.activities\[0\]\.tiles\["\/dashboard_[^\]]+"\]\.titleStyle\.fontFamily: expected a Google Fonts family/,
        ),
        expect.stringMatching(/^\$\.bannerAdUnits\[0\]\.unitId: expected an ad unit id/),
      ]),
    );
  });

  // Each row breaks one thing and names the path that must be blamed.
  it.each([
    ['duplicate route', (d: any) => (d.activities[1].route = d.activities[0].route), '$.activities[1].route'],
    ['initial route naming nothing', (d: any) => (d.initialRoute = '/gone'), '$.initialRoute'],
    [
      'drawer entry naming nothing',
      (d: any) => (d.drawer.items[0].route = '/gone'),
      '$.drawer.items[0].route',
    ],
    [
      'tile key missing',
      (d: any) => (d.activities[2].tileRefs[2].tileKey = 'linkcard_1_0000000000'),
      '$.activities[2].tileRefs[2].tileKey',
    ],
    [
      'DSN without key',
      (d: any) => (d.crashReporting.dsn = 'https://crash.example.com/1'),
      '$.crashReporting.dsn',
    ],
    [
      'http reporting server',
      (d: any) => (d.usageReporting.serverUrl = 'http://reporting.example.com'),
      '$.usageReporting.serverUrl',
    ],
  ])('rejects a %s', (_name, change, where) => {
    const doc = sample();
    change(doc);
    const result = checkValue(doc);
    expect(result.ok).toBe(false);
    // One change may lead to several messages, so one match is enough. The colon closes the path:
    // without it, a message about a longer path with the same beginning would pass as well.
    if (!result.ok) expect(result.messages.some((m) => m.startsWith(`${where}:`))).toBe(true);
  });
});

describe('configuration graph', () => {
  // Built once and shared by the tests of this group. They can do so because the graph is frozen;
  // a test that needs other settings builds its own from a new sample.
  const config = buildAppConfig(sample());

  it('shares one settings object between activity list, tiles and drawer', () => {
    const website = findActivity(config, W1)!.config;
    const tile = findActivity(config, W1)!.tiles.get(D);
    expect(tile).toMatchObject({
      kind: 'activity',
      columnSpan: 2,
      rowSpan: 1,
      cardColor: 0xffb5daea,
      subtitle: '',
    });
    // The kind test narrows the union for the compiler. If the kind were wrong, the expression
    // would be false, which is not the website object, so the expectation fails rather than being
    // skipped.
    expect(tile?.kind === 'activity' && tile.activity).toBe(website);
    const drawerEntry = config.drawer.items[2];
    expect(drawerEntry?.kind === 'activity' && drawerEntry.activity).toBe(website);
  });

  // A ref holds an owner route and a tile key, not the tile itself, so the dashboard's tiles are
  // looked up in other activities' maps. Comparing whole arrays pins their order too.
  it('resolves tile refs in order to the owners’ tiles', () => {
    const dashboard = findActivity(config, D)!.config as DashboardConfig;
    const tiles = dashboard.tileRefs.map((r) => resolveTile(config, r));
    expect(tiles.map((t) => [t.kind, t.title])).toEqual([
      ['activity', 'Vessara Farm'],
      ['activity', 'Lo Último en Vessara Farm'],
      ['linkCard', 'Síguenos en Face!'],
    ]);
  });

  it('gives the About kind no toolbar actions, whatever was generated', () => {
    expect(findActivity(config, '/about')!.config.toolbarActions).toEqual([]);
    expect(findActivity(config, D)!.config.toolbarActions).toEqual([{ command: 'about' }]);
  });

  // What adPrivacy yields when nothing is given. The first three rows leave out a different level
  // each, and all must end here.
  const defaults = { personalisedAds: true, underAgeOfConsent: false, testDeviceIds: [] };
  it.each<[string, unknown, object]>([
    ['no ad privacy settings', undefined, defaults],
    ['empty ad privacy settings', {}, defaults],
    ['empty consent settings', { consent: {} }, defaults],
    [
      'every setting given',
      {
        personalisedAds: false,
        consent: { underAgeOfConsent: true, debugGeography: 'eea', testDeviceIds: ['TEST-DEVICE'] },
      },
      {
        personalisedAds: false,
        underAgeOfConsent: true,
        debugGeography: 'eea',
        testDeviceIds: ['TEST-DEVICE'],
      },
    ],
  ])(
    'reads %s with personalised ads on, no age flag and no debug geography by default',
    (_name, given, want) => {
      const doc = sample() as any;
      // Deleting removes the key itself, so this row covers a document that never mentions ad
      // privacy, while the next one covers an empty object.
      if (given === undefined) delete doc.adPrivacy;
      else doc.adPrivacy = given;
      // Strict: an absent debug geography is no key at all, not an undefined one.
      expect(buildAppConfig(doc).adPrivacy).toStrictEqual(want);
    },
  );

  it('keeps an About activity’s own theme, and gives it none by default', () => {
    const doc = sample();
    const about = doc.activities.find((a) => a.kind === 'about')!;
    expect(findActivity(buildAppConfig(doc), '/about')!.config.theme).toBeUndefined();
    about.theme = doc.activities[0]!.theme;
    const themed = buildAppConfig(doc);
    // Both activities now carry equal theme settings, and themes are kept by the JSON text of
    // their settings, so the two must get the very same theme object, not just an equal one.
    expect(findActivity(themed, '/about')!.config.theme).toBe(findActivity(themed, W1)!.config.theme);
  });

  // Equality must hold across separate builds, which have no settings objects in common.
  it('compares settings by value and finds the first of equal routes', () => {
    const doc = sample();
    doc.activities.push({ ...doc.activities[0]!, title: 'Second' } as never);
    const twice = buildAppConfig(doc);
    expect(findActivity(twice, W1)!.config.title).toBe('Vessara Farm');
    const again = buildAppConfig(sample());
    expect(activityConfigEquals(findActivity(config, W1)!.config, findActivity(again, W1)!.config)).toBe(
      true,
    );
    expect(activityConfigEquals(findActivity(config, W1)!.config, findActivity(twice, W1)!.config)).toBe(
      true,
    );
    // The pushed copy is the fifth activity and differs in its title alone, which is enough to
    // make the settings unequal. By route it is out of reach, as the first activity with that
    // route wins.
    expect(activityConfigEquals(findActivity(config, W1)!.config, twice.activities[4]!.config)).toBe(false);
  });
});

describe('configuration graph of a large document', () => {
  // Many activities under one theme, all in the drawer, with a duplicate route.
  const large = (count: number) => {
    const doc = sample();
    const template = doc.activities[0]!;
    // Cloning gives each page its own theme object with equal contents, so a shared built theme
    // can only come from comparing values. Routes are padded hexadecimal: page 10 ends in
    // 000000000a.
    const extra = Array.from({ length: count }, (_, i) => ({
      ...structuredClone(template),
      route: `/website_1620000000_${i.toString(16).padStart(10, '0')}`,
      title: `Page ${i}`,
      tiles: {},
    }));
    doc.activities = [
      ...doc.activities,
      ...extra,
      { ...structuredClone(template), title: 'Late twin' },
    ] as typeof doc.activities;
    doc.drawer.items = [
      ...doc.drawer.items,
      ...extra.map((a) => ({ kind: 'activity' as const, route: a.route })),
    ];
    return doc;
  };

  // The two added activities follow the sample's four, hence positions 4 and 5 below.
  it('keeps one read-only route map in which reserved names are plain routes', () => {
    const doc = sample();
    const website = doc.activities[1]!;
    doc.activities.push(
      { ...website, route: '/__proto__' } as never,
      { ...website, route: '/constructor' } as never,
    );
    const config = buildAppConfig(doc);
    expect(findActivity(config, '/__proto__')).toBe(config.activities[4]);
    expect(findActivity(config, '/constructor')).toBe(config.activities[5]);
    expect(findActivity(config, '/hasOwnProperty')).toBeUndefined();
    // The cast gets past the read-only type to reach the runtime refusal. Freezing alone would not
    // give it, because Object.freeze does not stop a Map from changing its entries.
    expect(() => (config.routes as Map<string, unknown>).set('/about', undefined)).toThrow('read-only');
    expect(() => (config.routes as Map<string, unknown>).delete('/about')).toThrow('read-only');
    expect(findActivity(config, '/about')).toBe(config.activities[3]);
  });

  // With 500 pages the drawer has 4 + 500 entries, and its last, 503, is the page at activity 503.
  // The duplicate follows at 504, so it must not replace the first activity under W1, neither by
  // route nor in the drawer.
  it('keeps first-wins lookups in the drawer and by route', () => {
    const config = buildAppConfig(large(500));
    expect(config.drawer.items).toHaveLength(504);
    const last = config.drawer.items[503];
    expect(last?.kind === 'activity' && last.activity).toBe(config.activities[503]!.config);
    const first = config.drawer.items[2];
    expect(first?.kind === 'activity' && first.activity.title).toBe('Vessara Farm');
    expect(findActivity(config, W1)!.config.title).toBe('Vessara Farm');
  });

  it('builds each distinct activity theme once, frozen, equal to a fresh build', () => {
    const config = buildAppConfig(large(2));
    const website = findActivity(config, W1)!.config;
    expect(Object.isFrozen(website)).toBe(true);
    const theme = website.theme;
    expect(theme).toBeDefined();
    // Activity 4 is the first added page, whose theme settings are a clone of the website's.
    expect(config.activities[4]!.config.theme).toBe(theme);
    expect(Object.isFrozen(theme!.palette)).toBe(true);
    expect(theme).toEqual(findActivity(buildAppConfig(sample()), W1)!.config.theme);
    expect(findActivity(config, D)!.config.theme).not.toBe(theme);
    expect(findActivity(config, '/about')!.config.theme).toBeUndefined();
  });
});

/** Every object the graph reaches, through Map entries too, that is not frozen. */
function unfrozen(value: unknown, seen = new Set<object>(), path = '$'): string[] {
  // Primitives and functions end the walk. The seen set ends cycles and reports a shared object
  // once, under the path that reached it first: an unfrozen About activity shows as
  // $.activities.3, not again under routes.
  if (typeof value !== 'object' || value === null || seen.has(value)) return [];
  seen.add(value);
  const own = Object.isFrozen(value) ? [] : [path];
  const inner = Object.entries(value).flatMap(([k, v]) => unfrozen(v, seen, `${path}.${k}`));
  // Object.entries does not yield a Map's contents, so the values are walked separately; the keys
  // are not.
  const entries =
    value instanceof Map ? [...value].flatMap(([k, v]) => unfrozen(v, seen, `${path}.get(${k})`)) : [];
  return [...own, ...inner, ...entries];
}

describe('configuration graph immutability', () => {
  it.each([
    ['the sample', () => sample()],
    [
      'a sample with many repeated activities',
      () => {
        const doc = sample();
        const site = doc.activities[1]!;
        for (let i = 0; i < 50; i++)
          doc.activities.push({ ...structuredClone(site), route: `/r${i}` } as typeof site);
        return doc;
      },
    ],
  ])('freezes everything it reaches in %s, and its maps refuse writes', (_name, make) => {
    const config = buildAppConfig(make());
    // Comparing with an empty list makes a failure print the paths of the unfrozen objects.
    expect(unfrozen(config)).toEqual([]);
    const tiles = findActivity(config, W1)!.tiles as Map<string, unknown>;
    expect(() => tiles.set(D, undefined)).toThrow('read-only');
    expect(() => (findActivity(config, '/about')!.tiles as Map<string, unknown>).set('x', 1)).toThrow(
      'read-only',
    );
    // Confirms that the refused write above left nothing behind.
    expect(findActivity(config, '/about')!.tiles.size).toBe(0);
  });

  // Each activity's values are its own, however close to its neighbour's.
  type Site = Extract<ActivityDocument, { kind: 'website' }>;
  // Each row changes one setting of a copy. The copy stands between two unchanged twins, so a
  // value wrongly reused from the previous activity shows either in the copy or in the twin after
  // it.
  it.each<[string, (a: Site) => void]>([
    ['one more keyword', (a) => a.searchKeywords.push('extra')],
    ['keywords in another order', (a) => a.searchKeywords.reverse()],
    ['another icon code point', (a) => (a.icon.codePoint += 1)],
    ['an icon mirrored', (a) => (a.icon.matchTextDirection = !a.icon.matchTextDirection)],
    ['a card border one wider', (a) => (a.theme!.cardStyle!.width += 1)],
    ['no theme', (a) => delete a.theme],
    ['a theme without its card style', (a) => delete a.theme!.cardStyle],
    ['no toolbar action', (a) => (a.toolbarActions = [])],
    ['no banner plugin', (a) => (a.bannerPluginIds = [])],
    ['one more permission', (a) => a.requiredPermissions.push('android.permission.CAMERA')],
  ])('keeps an activity with %s between two equal ones', (_name, change) => {
    const doc = sample();
    const site = doc.activities[1] as Site;
    // Two different keywords are needed here, or reversing them would change nothing. They are set
    // before the twins are cloned, so all three start out with them.
    site.searchKeywords = ['alpha', 'beta'];
    const twin = (route: string) => ({ ...structuredClone(site), route });
    const odd = twin('/odd');
    change(odd);
    doc.activities.push(twin('/before'), odd, twin('/after'));
    const config = buildAppConfig(doc);
    const [before, got, after] = ['/before', '/odd', '/after'].map((r) => findActivity(config, r)!.config);
    // Picks the fields that have the same form in the document and in the built settings, so both
    // sides can be compared directly.
    const own = (a: Site | ActivityConfig) => ({
      icon: a.icon,
      searchKeywords: a.searchKeywords,
      toolbarActions: a.toolbarActions,
      bannerPluginIds: a.bannerPluginIds,
      requiredPermissions: a.requiredPermissions,
    });
    expect(own(got!)).toEqual(own(odd));
    // The expected border follows the build's fallback: the activity's own card style, else the
    // base theme's, and undefined when the activity has no theme at all.
    const card = odd.theme && (odd.theme.cardStyle ?? doc.baseTheme.cardStyle);
    expect(got!.theme?.cardStyle).toEqual(card && border(card));
    // The route is the only difference allowed between the twins, so nothing of the odd one has
    // leaked into its successor.
    expect(after).toEqual({ ...before, route: '/after' });
  });
});
