/*
 * Holds the indexed search to the results of running Fuse over every key, kept here as
 * `wholeListSearch`. Random keyword lists test the layers in turn: the candidate filter may not
 * lose a match, its floors may not exceed real scores, and staged and complete searches must give
 * the reference order. A large generated configuration then repeats the comparison for each prefix
 * of one word.
 */
import * as fc from 'fast-check';
import Fuse from 'fuse.js';

import { searchDoc, TYPED_WORD } from '../../../bench/lib/searchDoc';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { ActivityConfig, ActivityRoute, WebsiteConfig } from '../../config/types';
import { candidates, keywordIndexOf, scoredCandidates } from './keywordIndex';
import { searchActivities, startSearch } from './searchActivities';

/**
 * The reference matcher and the candidate filter share these limits, of which the filter reads
 * only `threshold` and `distance`. An error-free match may start as far in as character 60, since
 * 60 / 100 = 0.6; for a two-letter query the filter therefore scans at most 62 characters of a
 * key.
 */
const MATCHER = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  ignoreLocation: false,
  ignoreFieldNorm: true,
};

/** What searching did before it had an index: the matcher over every key, every time. */
function wholeListSearch(activities: readonly ActivityRoute[], query: string): ActivityConfig[] {
  if (query.length === 0) return [];
  const byKey = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.searchKeywords.length === 0) continue;
    // Activities with the same joined text share one key: ['farm', 'news'] and ['farm news'] both
    // give "farm news". The key is scored once and its activities come out together, in list
    // order.
    const key = config.searchKeywords.join(' ');
    byKey.set(key, [...(byKey.get(key) ?? []), config]);
  }
  const keys = [...byKey.keys()];
  if (keys.length === 0) return [];
  // A query of blanks goes through `Fuse.match` key by key, where blank keys can match as well.
  // Equal scores keep the first-seen order of the keys on both paths.
  const found = query.trim()
    ? new Fuse(keys, { ...MATCHER, shouldSort: true, includeScore: true }).search(query).map((r) => r.item)
    : keys
        .map((key) => ({ key, m: Fuse.match(query, key, MATCHER) }))
        .filter((s) => s.m.isMatch)
        .sort((a, b) => (a.m.score ?? 0) - (b.m.score ?? 0))
        .map((s) => s.key);
  const seen = new Set<ActivityConfig>();
  return found.flatMap((key) => (byKey.get(key) ?? []).filter((c) => !seen.has(c) && !!seen.add(c)));
}

const base: Omit<WebsiteConfig, 'route' | 'title' | 'searchKeywords'> = {
  kind: 'website',
  icon: {
    codePoint: 0xf0ac,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome5',
    matchTextDirection: false,
  },
  navigationStyle: 'backButton',
  toolbarActions: [],
  showBannerAds: false,
  bannerPluginIds: [],
  interstitialPluginIds: [],
  requiredPermissions: [],
  url: 'https://example.com/',
};

/**
 * The position goes into route and title, so activities with equal keywords still differ and a
 * wrong order fails the comparison.
 */
const listOf = (keywordLists: readonly string[][]): ActivityRoute[] =>
  keywordLists.map((searchKeywords, i) => ({
    config: { ...base, route: `/a${i}`, title: `a${i}`, searchKeywords },
    tiles: new Map(),
  }));

// Few letters, so that near matches are common; case pairs whose lower case differs
// in length or depends on context; a blank, and words long enough to pass the
// location limit.
const letter = fc.constantFrom('a', 'b', 'c', 'd', 'A', 'B', ' ', 'İ', 'Σ', 'ς', 'é');
const text = (maxLength: number) => fc.array(letter, { minLength: 1, maxLength }).map((l) => l.join(''));
const keyword = fc.oneof(text(8), text(90));
/**
 * The long queries pass the filter's limit of 32 code units, and lowercasing can lengthen them
 * further: 17 times "İ" becomes 34 units.
 */
const query = fc.oneof(text(4), text(14), text(40));

describe('the keyword index', () => {
  // A blank key is never in the matcher's collection, so it is never a candidate either.
  it('keeps every non-blank key the matcher matches', () => {
    fc.assert(
      fc.property(fc.array(fc.array(keyword, { maxLength: 3 }), { maxLength: 12 }), query, (lists, q) => {
        const index = keywordIndexOf(listOf(lists));
        const picked = candidates(index, q.toLowerCase(), MATCHER);
        if (picked === null) return q.toLowerCase().length > 32;
        const kept = new Set(picked);
        // The filter may keep a key that does not match, but a key it drops must be blank or one
        // that the matcher rejects.
        return index.keys.every((key, k) =>
          kept.has(k) ? key.trim() !== '' : !key.trim() || !Fuse.match(q, key, MATCHER).isMatch,
        );
      }),
      { numRuns: 3000 },
    );
  });

  it('never floors a key above the score the matcher gives it', () => {
    fc.assert(
      fc.property(fc.array(fc.array(keyword, { maxLength: 3 }), { maxLength: 12 }), query, (lists, q) => {
        const index = keywordIndexOf(listOf(lists));
        const picked = scoredCandidates(index, q.toLowerCase(), MATCHER);
        if (picked === null) return true;
        return picked.keys.every((k, i) => {
          const m = Fuse.match(q, index.keys[k] as string, MATCHER);
          // `floors` runs parallel to `keys`. For the query "ab" and the key "ab" the floor is 0
          // minus the rounding margin of 1e-9, just under the matcher's score of 0.
          return !m.isMatch || (picked.floors[i] as number) <= (m.score as number);
        });
      }),
      { numRuns: 3000 },
    );
  });

  it('shows first the beginning of the whole ranking, then all of it', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(keyword, { maxLength: 3 }), { maxLength: 20 }),
        query,
        fc.integer({ min: 1, max: 6 }),
        (lists, q, firstKeys) => {
          const activities = listOf(lists);
          const whole = wholeListSearch(activities, q);
          // Scored in stages even for a short list.
          const run = startSearch(activities, q, { firstKeys, scoreAtOnce: 0 });
          expect(run.results).toEqual(whole.slice(0, run.results.length));
          // Each matching key brings at least one activity, so `firstKeys` keys give at least as
          // many results, unless the whole ranking is shorter: with `firstKeys` 3 and two matches,
          // both must be there.
          expect(run.results.length).toBeGreaterThanOrEqual(Math.min(firstKeys, whole.length));
          while (!run.done) run.step();
          expect(run.results).toEqual(whole);
        },
      ),
      { numRuns: 1500 },
    );
  });

  it('finds what the matcher over the whole list finds, in its order', () => {
    fc.assert(
      fc.property(fc.array(fc.array(keyword, { maxLength: 3 }), { maxLength: 20 }), query, (lists, q) => {
        const activities = listOf(lists);
        expect(searchActivities(activities, q)).toEqual(wholeListSearch(activities, q));
      }),
      { numRuns: 1000 },
    );
  });

  it('answers each keystroke of the benchmark’s word as the whole-list matcher does', () => {
    const { activities } = buildAppConfig(searchDoc(10_000));
    for (let n = 1; n <= TYPED_WORD.length; n++) {
      const typed = TYPED_WORD.slice(0, n);
      const whole = wholeListSearch(activities, typed).map((c) => c.route);
      const run = startSearch(activities, typed);
      // Staged: a first page now, the rest later.
      expect(run.done).toBe(false);
      expect(run.results.map((c) => c.route)).toEqual(whole.slice(0, run.results.length));
      expect(searchActivities(activities, typed).map((c) => c.route)).toEqual(whole);
    }
    // Among them a prefix that thousands of keys match, and a filter that kept fewer than all.
    expect(searchActivities(activities, 'ma').length).toBeGreaterThan(1000);
    const index = keywordIndexOf(activities);
    // A null from `candidates` becomes undefined here and fails the assertion, so this also checks
    // that the word is short enough to be filtered.
    expect(candidates(index, TYPED_WORD, MATCHER)?.length).toBeLessThan(index.keys.length / 2);
  });

  it('builds one index per activity list', () => {
    const list = listOf([['farm']]);
    expect(keywordIndexOf(list)).toBe(keywordIndexOf(list));
    // The index is cached by the identity of the array, so a list with equal content gets an index
    // of its own.
    expect(keywordIndexOf(listOf([['farm']]))).not.toBe(keywordIndexOf(list));
  });
});
