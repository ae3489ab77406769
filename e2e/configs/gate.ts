import { copyFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../../src/gate/schema';
import type { ConfigMaker } from '../configs';

const root = path.resolve(__dirname, '../..');
const openSans = path.dirname(require.resolve('@expo-google-fonts/open-sans/package.json'));

/** Every markup and template special in one title. */
export const HOSTILE_TITLE = `"Farm" </title><script>window.__titleRan = 1</script> $' $& <b>&amp;`;
/** A picture the repository does not have: only the document's folder does. */
export const OUTSIDE_PICTURE = 'downloaded_assets/outside/card.jpg';
export const FONT_FACES = ['OpenSans_400Regular', 'OpenSans_700Bold'];

type Dashboard = Extract<AppConfigDocument['activities'][number], { kind: 'dashboard' }>;

/** Browser-test configurations of the configuration gate. */
export const gateConfigs: readonly ConfigMaker[] = [
  {
    // A document kept outside the repository with its own picture and a fonts/ folder for a
    // family the template does not bundle; its title is written to hurt the page it lands in.
    name: 'gate-outside',
    make: (d) => ({
      ...d,
      displayTitle: HOSTILE_TITLE,
      interstitialAdUnits: [],
      activities: d.activities.map((a) => {
        if (a.kind !== 'dashboard') return a;
        const tiles: Dashboard['tiles'] = {};
        for (const [k, t] of Object.entries(a.tiles)) {
          tiles[k] = {
            ...t,
            image: OUTSIDE_PICTURE,
            titleStyle: { ...t.titleStyle!, fontFamily: 'Open Sans' },
          };
        }
        return { ...a, tiles };
      }),
    }),
    files: (folder) => {
      mkdirSync(path.join(folder, 'downloaded_assets/outside'), { recursive: true });
      copyFileSync(
        path.join(root, 'downloaded_assets/linkcard_1620048183_788ce1651c/file_1620097180066.jpg'),
        path.join(folder, OUTSIDE_PICTURE),
      );
      mkdirSync(path.join(folder, 'fonts'), { recursive: true });
      for (const face of FONT_FACES) {
        const weight = face.slice('OpenSans_'.length);
        copyFileSync(path.join(openSans, weight, `${face}.ttf`), path.join(folder, 'fonts', `${face}.ttf`));
      }
    },
  },
];
