/**
 * Search per keystroke, run in its own node process so that a slow build can
 * be stopped at a deadline. Prints one JSON line per keystroke as it goes:
 * {round, query, app, raw} in milliseconds; round 0 warms the JIT.
 */
import '../lib/assetStub';

import Fuse from 'fuse.js';
import { performance } from 'node:perf_hooks';

import type { ActivityRoute } from '../../src/config/types';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { searchDoc, TYPED_WORD } from '../lib/searchDoc';

const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 7);

type Search = (activities: readonly ActivityRoute[], query: string) => unknown[];

const RAW_OPTIONS = {
  threshold: 0.6,
  location: 0,
  distance: 100,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  useExtendedSearch: false,
  ignoreFieldNorm: true,
  shouldSort: true,
  includeScore: true,
};

const emit = (o: object) => process.stdout.write(JSON.stringify(o) + '\n');

async function main() {
  let search: Search;
  try {
    const mod = (await import('../../src/frame/search/searchActivities')) as { searchActivities?: Search };
    if (typeof mod.searchActivities !== 'function') throw new Error('no searchActivities export');
    search = mod.searchActivities;
  } catch (e) {
    emit({ unavailable: `searchActivities could not be loaded (${String(e)})` });
    return;
  }
  const { activities } = buildAppConfig(searchDoc(10_000));
  // The raw matcher gets the same key texts the app's index holds, once each.
  const keys = [...new Set(activities.map((a) => a.config.searchKeywords.join(' ')).filter(Boolean))];
  const queries = Array.from({ length: TYPED_WORD.length }, (_, i) => TYPED_WORD.slice(0, i + 1));
  emit({ activities: activities.length, keys: keys.length, word: TYPED_WORD });

  const time = (f: () => unknown[]): [number, number] => {
    const t0 = performance.now();
    const n = f().length;
    return [performance.now() - t0, n];
  };
  for (let round = 0; round <= ROUNDS; round++) {
    for (const query of queries) {
      // Alternate which goes first, so neither always meets the warmer cache.
      const appFirst = (round + query.length) % 2 === 1;
      const runRaw = () => time(() => new Fuse(keys, RAW_OPTIONS).search(query));
      const raw1 = appFirst ? undefined : runRaw();
      const [app, appResults] = time(() => search(activities, query));
      const [raw, rawResults] = raw1 ?? runRaw();
      emit({ round, query, app, raw, appResults, rawResults });
    }
  }
}

void main();
