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
  // One match per key rather than a Fuse collection: a collection answers a
  // blank query with every entry, where the matcher must still run.
  const scored: { key: string; score: number }[] = [];
  for (const key of index.keys()) {
    const m = Fuse.match(query, key, MATCHER);
    if (m.isMatch) scored.push({ key, score: m.score ?? 0 });
  }
  // Array sort is stable: equal scores keep index order.
  scored.sort((a, b) => a.score - b.score);
  const result: ActivityConfig[] = [];
  for (const { key } of scored) {
    for (const config of index.get(key) ?? []) {
      if (!result.some((r) => activityConfigEquals(r, config))) result.push(config);
    }
  }
  return result;
}

/** Whether any activity can be found by search at all. */
export function hasSearchableActivities(activities: readonly ActivityRoute[]): boolean {
  return activities.some((a) => a.config.searchKeywords.length > 0);
}
