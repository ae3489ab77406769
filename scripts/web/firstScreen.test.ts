/*
 * Checks the three steps from app config to preload links: which pictures and faces the first
 * screen needs, where the export holds each file, and how the links enter the page. The first
 * group works on variations of the sample config, the second on real files in a temporary folder
 * made afresh for each test, and the third on a page held as a string.
 */
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppConfigDocument } from '../../src/gate/schema';
import { SAMPLE_ROUTES, sampleConfig } from '../../src/testing/sample';
import { exportedAddresses, firstScreenNeeds, withPreloads } from './firstScreen';

type Dashboard = Extract<AppConfigDocument['activities'][number], { kind: 'dashboard' }>;
const dashboardOf = (doc: AppConfigDocument) =>
  doc.activities.find((a): a is Dashboard => a.kind === 'dashboard') as Dashboard;

describe('firstScreenNeeds', () => {
  it('asks for the sample dashboard’s tile pictures and the faces its bar and captions draw', () => {
    expect(firstScreenNeeds(sampleConfig())).toEqual({
      pictures: [
        'downloaded_assets/website_1620047721_daf57136a0/file_1620097179748.png',
        'downloaded_assets/website_1620047879_e8976a2e55/file_1620097179931.jpg',
        'downloaded_assets/linkcard_1620048183_788ce1651c/file_1620097180066.jpg',
      ],
      iconFaces: ['MaterialIcons'],
      // Roboto Light is bundled for the text table, but nothing on the dashboard draws it.
      textFaces: ['Lato_700Bold'],
    });
  });

  it('asks for no pictures when the app opens on a website', () => {
    const needs = firstScreenNeeds(sampleConfig((d) => void (d.initialRoute = SAMPLE_ROUTES.website1)));
    expect(needs.pictures).toEqual([]);
    expect(needs.iconFaces).toEqual(['MaterialIcons']);
  });

  it('asks for the first rows of a large grid only', () => {
    const config = sampleConfig((d) => {
      const dash = dashboardOf(d);
      const [first] = Object.values(dash.tiles ?? {});
      if (!first) throw new Error('the sample dashboard has a tile of its own');
      const tiles: NonNullable<Dashboard['tiles']> = {};
      for (let i = 0; i < 40; i++) {
        tiles[`card${i}`] = {
          ...first,
          image: `downloaded_assets/card${i}.jpg`,
          // Captions in other faces: one in the first rows, one below them.
          ...(i === 3 ? { titleStyle: { ...first.titleStyle, fontFamily: 'Roboto', fontWeight: 300 } } : {}),
          ...(i === 4 ? { titleStyle: { ...first.titleStyle, fontFamily: 'Roboto', fontWeight: 100 } } : {}),
        } as (typeof tiles)[string];
      }
      dash.tiles = tiles;
      dash.columnCount = 2;
      // The order of these references decides which tiles are read first, and string keys like
      // these keep their insertion order, so card0 comes first and card39 last.
      dash.tileRefs = Object.keys(tiles).map((tileKey) => ({ ownerRoute: dash.route, tileKey }));
    });
    // Two columns by four rows give a budget of 8 cells. Each tile here takes 2, so the count
    // falls 8, 6, 4, 2, 0 and the loop stops before card4.
    const needs = firstScreenNeeds(config);
    // Four rows of tiles as wide as the grid's two columns.
    expect(needs.pictures).toEqual([0, 1, 2, 3].map((i) => `downloaded_assets/card${i}.jpg`));
    // card3 is the last tile read, so its weight 300 face is listed, while card4's weight 100 is
    // not reached.
    expect(needs.textFaces).toEqual(['Lato_700Bold', 'Roboto_300Light']);
  });
});

describe('exportedAddresses', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'first-screen-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('finds the export’s copy of a file by its name and bytes', () => {
    const source = path.join(dir, 'src', 'ab12.jpg');
    mkdirSync(path.dirname(source), { recursive: true });
    writeFileSync(source, 'picture bytes');
    const md5 = createHash('md5').update('picture bytes').digest('hex');
    const copy = path.join(dir, 'out', 'assets', 'some where', `ab12.${md5}.jpg`);
    mkdirSync(path.dirname(copy), { recursive: true });
    writeFileSync(copy, 'picture bytes');
    const address = exportedAddresses(path.join(dir, 'out'));
    // Each path segment is encoded by itself, so the space becomes %20 while the slashes stay.
    expect(address(source)).toBe(`/assets/some%20where/ab12.${md5}.jpg`);
    // Same name, other bytes: an older export's copy, not this file.
    writeFileSync(source, 'changed bytes');
    // The source is hashed at each call, so the function made before the change now looks for a
    // name with the new hash and finds none.
    expect(address(source)).toBeUndefined();
    expect(exportedAddresses(path.join(dir, 'none'))(source)).toBeUndefined();
  });
});

describe('withPreloads', () => {
  const page = '<!DOCTYPE html><html><head>\n  <title>x</title>\n</head><body></body></html>';

  it('puts the links at the end of the head, faces with their CORS mode, and replaces an earlier run’s', () => {
    const once = withPreloads(page, [
      { href: '/assets/a.ttf', as: 'font' },
      { href: '/assets/p"<b>&.jpg', as: 'image' },
    ]);
    expect(once).toContain(
      '  <link rel="preload" href="/assets/a.ttf" as="font" type="font/ttf" crossorigin data-first-screen>\n' +
        '  <link rel="preload" href="/assets/p&quot;&lt;b&gt;&amp;.jpg" as="image" data-first-screen>\n' +
        '</head>',
    );
    // The removal pattern runs to a tag's first `>`, so it can match the picture's link only
    // because the `>` in its address was escaped.
    const again = withPreloads(once, [{ href: '/assets/c.jpg', as: 'image' }]);
    expect(again).toBe(withPreloads(page, [{ href: '/assets/c.jpg', as: 'image' }]));
    // Each link is removed with its indent and line break, so an empty list gives back the page
    // byte for byte.
    expect(withPreloads(once, [])).toBe(page);
  });

  it('refuses a page without a head', () => {
    expect(() => withPreloads('<html><body></body></html>', [])).toThrow('no </head>');
  });
});
