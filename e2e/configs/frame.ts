import type { ConfigMaker } from '../configs';

const W1 = '/website_1620047721_daf57136a0';
const W2 = '/website_1620047879_e8976a2e55';
const D = '/dashboard_1620047284_baca764318';

const KEYWORDS: Readonly<Record<string, string[]>> = {
  [W1]: ['farm', 'news'],
  [W2]: ['blog', 'news'],
  [D]: ['home'],
};

/** Browser-test configurations of this area (name, change of the sample). */
export const frameConfigs: readonly ConfigMaker[] = [
  {
    // Search keywords on every generated activity; website 1 offers four actions. No
    // interstitial gets between a tap and the screen it opens.
    name: 'frame-search',
    make: (d) => ({
      ...d,
      interstitialAdUnits: [],
      activities: d.activities.map((a) => ({
        ...a,
        searchKeywords: KEYWORDS[a.route] ?? [],
        toolbarActions:
          a.route === W1
            ? Array.from({ length: 4 }, () => ({ command: 'about' as const }))
            : a.toolbarActions,
      })),
    }),
  },
];
