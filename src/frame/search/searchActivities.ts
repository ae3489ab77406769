import Fuse, { type IFuseOptions } from 'fuse.js';

import { activityConfigEquals } from '../../config/lookup';
import type { ActivityConfig, ActivityRoute } from '../../config/types';
import { candidates, keywordIndexOf, type Entry, type KeywordIndex } from './keywordIndex';

/**
 * Bitap with location-weighted scoring, exactly as searching needs it. Field
 * norm is off: it would reweigh scores after matching, so the order and the
 * threshold would no longer be the matcher's own.
 */
const MATCHER: IFuseOptions<string> = {
  location: 0,
  distance: 100,
  threshold: 0.6,
  isCaseSensitive: false,
  ignoreDiacritics: false,
  findAllMatches: false,
  minMatchCharLength: 1,
  ignoreLocation: false,
  ignoreFieldNorm: true,
  useExtendedSearch: false,
  includeMatches: false,
};
const MATCHER_SORTED: IFuseOptions<string> = { ...MATCHER, includeScore: true, shouldSort: true };
const MATCHER_LIMITS = { threshold: MATCHER.threshold as number, distance: MATCHER.distance as number };

/** Activities whose keywords match the query, best match first. */
export function searchActivities(activities: readonly ActivityRoute[], query: string): ActivityConfig[] {
  if (query.length === 0) return [];
  const index = keywordIndexOf(activities);
  const { keys, entries } = index;
  if (keys.length === 0) return [];
  const matched = query.trim() ? fuzzyMatches(index, query) : blankQueryMatches(keys, query);
  const result: ActivityConfig[] = [];
  // Equal settings share their route, so only same-route entries are compared; a
  // checked document has one activity per route, so the lists stay rare.
  const firstByRoute = new Map<string, ActivityConfig>();
  const moreByRoute = new Map<string, ActivityConfig[]>();
  const add = (config: ActivityConfig) => {
    const first = firstByRoute.get(config.route);
    if (first === undefined) {
      firstByRoute.set(config.route, config);
    } else {
      const more = moreByRoute.get(config.route) ?? [];
      if (activityConfigEquals(first, config) || more.some((r) => activityConfigEquals(r, config))) return;
      more.push(config);
      moreByRoute.set(config.route, more);
    }
    result.push(config);
  };
  for (const k of matched) {
    const entry = entries[k] as Entry;
    if (Array.isArray(entry)) entry.forEach(add);
    else add(entry);
  }
  return result;
}

/**
 * Positions of the matching keys, sorted by score, equal scores in index order.
 * The matcher scores only the keys that can match; as its records keep their
 * positions among all keys, it ranks them as it would rank the whole list.
 */
function fuzzyMatches(index: KeywordIndex, query: string): number[] {
  const picked = candidates(index, query.toLowerCase(), MATCHER_LIMITS);
  const records = (picked === null ? index.records : picked.map((k) => index.records[k])).filter(
    (r) => r !== undefined,
  );
  if (records.length === 0) return [];
  const fuse = new Fuse(index.keys, MATCHER_SORTED, Fuse.parseIndex<string>({ keys: [], records }));
  return fuse.search(query).map((r) => r.refIndex);
}

/**
 * A collection answers a blank query with every entry unmatched; the matcher
 * still decides here, one key at a time.
 */
function blankQueryMatches(keys: readonly string[], query: string): number[] {
  const scored: { k: number; score: number }[] = [];
  keys.forEach((key, k) => {
    const m = Fuse.match(query, key, MATCHER);
    if (m.isMatch) scored.push({ k, score: m.score ?? 0 });
  });
  // Array sort is stable: equal scores keep index order.
  return scored.sort((a, b) => a.score - b.score).map((s) => s.k);
}

/** Whether any activity can be found by search at all. */
export function hasSearchableActivities(activities: readonly ActivityRoute[]): boolean {
  return activities.some((a) => a.config.searchKeywords.length > 0);
}
