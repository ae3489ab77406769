/*
 * Builds two variations of the sample document: one whose first website shows a local page of
 * links, and one with a very large dashboard. Both makers return a new document that shares its
 * unchanged parts with the input, and both empty the interstitial list so that no ad covers a
 * screen.
 */
import type { AppConfigDocument } from '../../src/gate/schema';
import type { ConfigMaker } from '../configs';
import { pagesOrigin } from '../pagesOrigin';

export const W1 = '/website_1620047721_daf57136a0';
export const D = '/dashboard_1620047284_baca764318';
export const MANY_TILES = 1000;

type Dashboard = Extract<AppConfigDocument['activities'][number], { kind: 'dashboard' }>;

/**
 * The cast hides a missing dashboard: find would give undefined, and reading its tiles would then
 * throw.
 */
function dashboardOf(d: AppConfigDocument): Dashboard {
  return d.activities.find((a) => a.kind === 'dashboard') as Dashboard;
}

/** Browser-test configurations of this area (name, change of the sample). */
export const contentConfigs: readonly ConfigMaker[] = [
  {
    // Website 1 shows a test page full of in-app links; no interstitial gets in the way.
    name: 'content',
    make: (d, origin) => ({
      ...d,
      interstitialAdUnits: [],
      activities: d.activities.map((a) =>
        a.route === W1 && a.kind === 'website'
          ? { ...a, url: `${pagesOrigin(origin)}/e2e-pages/content-links.html` }
          : a,
      ),
    }),
  },
  {
    // A dashboard of a thousand distinct link cards.
    name: 'content-many',
    make: (d) => {
      const dash = dashboardOf(d);
      const card = Object.values(dash.tiles)[0];
      if (!card) throw new Error('the sample dashboard has no link card');
      const tiles: Dashboard['tiles'] = {};
      const tileRefs: Dashboard['tileRefs'] = [];
      for (let i = 0; i < MANY_TILES; i++) {
        // Ten padded hex digits keep the keys distinct and equally long: i = 255 gives
        // linkcard_1620048183_00000000ff.
        const key = `linkcard_1620048183_${i.toString(16).padStart(10, '0')}`;
        tiles[key] = { ...card, title: `Tile ${i + 1}`, url: `https://social.example.com/tile/${i + 1}` };
        tileRefs.push({ ownerRoute: D, tileKey: key });
      }
      // dash is the very object held in d.activities, so the identity test replaces that one
      // activity.
      return {
        ...d,
        interstitialAdUnits: [],
        activities: d.activities.map((a) => (a === dash ? { ...dash, tiles, tileRefs } : a)),
      };
    },
  },
];
