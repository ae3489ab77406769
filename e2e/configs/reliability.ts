import type { ConfigMaker } from '../configs';
import { pagesOrigin } from '../pagesOrigin';

export const RELIABILITY_W1 = '/website_1620047721_daf57136a0';

/** Browser-test configurations of this area (name, change of the sample). */
export const reliabilityConfigs: readonly ConfigMaker[] = [
  {
    // Website 1 shows a test page that tries every way to open a window; no interstitial.
    name: 'reliability',
    make: (d, origin) => ({
      ...d,
      interstitialAdUnits: [],
      activities: d.activities.map((a) =>
        a.route === RELIABILITY_W1 && a.kind === 'website'
          ? { ...a, url: `${pagesOrigin(origin)}/e2e-pages/reliability-windows.html` }
          : a,
      ),
    }),
  },
];
