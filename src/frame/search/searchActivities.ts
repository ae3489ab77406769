import Fuse, { type IFuseOptions } from 'fuse.js';

import { activityConfigEquals } from '../../config/lookup';
import type { ActivityConfig, ActivityRoute } from '../../config/types';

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

/** Key text of each keyword list, in first-seen order, with the configs under it. */
function keywordIndex(activities: readonly ActivityRoute[]): Map<string, ActivityConfig[]> {
  const index = new Map<string, ActivityConfig[]>();
  for (const { config } of activities) {
    if (config.searchKeywords.length === 0) continue;
    const key = config.searchKeywords.join(' ');
    const entry = index.get(key);
    if (entry) entry.push(config);
    else index.set(key, [config]);
  }
  return index;
}

/** Activities whose keywords match the query, best match first; built afresh for every query. */
export function searchActivities(activities: readonly ActivityRoute[], query: string): ActivityConfig[] {
  if (query.length === 0) return [];
  const index = keywordIndex(activities);
  if (index.size === 0) return [];
  const keys = [...index.keys()];
  const matched = query.trim()
    ? // Sorted by score, equal scores in index order.
      new Fuse(keys, { ...MATCHER, includeScore: true, shouldSort: true }).search(query).map((r) => r.item)
    : blankQueryMatches(keys, query);
  const result: ActivityConfig[] = [];
  // Equal settings share their route, so only same-route entries are compared.
  const byRoute = new Map<string, ActivityConfig[]>();
  for (const key of matched) {
    for (const config of index.get(key) ?? []) {
      const sameRoute = byRoute.get(config.route);
      if (sameRoute?.some((r) => activityConfigEquals(r, config))) continue;
      if (sameRoute) sameRoute.push(config);
      else byRoute.set(config.route, [config]);
      result.push(config);
    }
  }
  return result;
}

/**
 * A collection answers a blank query with every entry unmatched; the matcher
 * still decides here, one key at a time.
 */
function blankQueryMatches(keys: readonly string[], query: string): string[] {
  const scored: { key: string; score: number }[] = [];
  for (const key of keys) {
    const m = Fuse.match(query, key, MATCHER);
    if (m.isMatch) scored.push({ key, score: m.score ?? 0 });
  }
  // Array sort is stable: equal scores keep index order.
  return scored.sort((a, b) => a.score - b.score).map((s) => s.key);
}

/** Whether any activity can be found by search at all. */
export function hasSearchableActivities(activities: readonly ActivityRoute[]): boolean {
  return activities.some((a) => a.config.searchKeywords.length > 0);
}
