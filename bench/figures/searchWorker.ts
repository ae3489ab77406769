/**
 * Search per keystroke, run in its own node process so that a slow build can
 * be stopped at a deadline. Prints one JSON line per keystroke as it goes:
 * {round, query, app, full, raw} in milliseconds (app: until the first results,
 * which the keystroke waits for; full: until every result is in, the rest
 * scored in later slices); round 0 warms the JIT.
 */
import '../lib/assetStub';

import Fuse from 'fuse.js';
import { performance } from 'node:perf_hooks';

import type { ActivityRoute } from '../../src/config/types';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { searchDoc, TYPED_WORD } from '../lib/searchDoc';

const ROUNDS = Number(process.env.BENCH_SEARCH_ROUNDS ?? 7);

type Search = (activities: readonly ActivityRoute[], query: string) => unknown[];
interface Run {
  readonly results: readonly unknown[];
  readonly done: boolean;
  step(): void;
}
type Start = (activities: readonly ActivityRoute[], query: string) => Run;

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
  let start: Start;
  try {
    const mod = (await import('../../src/frame/search/searchActivities')) as {
      searchActivities?: Search;
      startSearch?: Start;
    };
    if (typeof mod.searchActivities !== 'function') throw new Error('no searchActivities export');
    search = mod.searchActivities;
    const begin = mod.startSearch;
    // Without a staged search, the first results are all of them.
    start = begin ?? ((a, q) => ({ results: search(a, q), done: true, step: () => undefined }));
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
      const t0 = performance.now();
      const run = start(activities, query);
      const app = performance.now() - t0;
      const first = run.results.length;
      const firstResults = run.results;
      while (!run.done) run.step();
      const full = performance.now() - t0;
      const appResults = run.results.length;
      // The first results are the beginning of the whole ranking, and the whole is the plain call's.
      const same =
        firstResults.every((r, i) => r === run.results[i]) &&
        (round > 0 || search(activities, query).every((r, i) => r === run.results[i]));
      const [raw, rawResults] = raw1 ?? runRaw();
      emit({ round, query, app, full, first, same, raw, appResults, rawResults });
    }
  }
}

void main();
