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

type Entry = ActivityConfig | ActivityConfig[];

/**
 * Key text of each keyword list, in first-seen order, with the configs under it.
 * A key held by one activity (the usual case) maps to the config itself: no list
 * is made for it.
 */
function keywordIndex(activities: readonly ActivityRoute[]): Map<string, Entry> {
  const index = new Map<string, Entry>();
  for (let i = 0; i < activities.length; i++) {
    const config = (activities[i] as ActivityRoute).config;
    const words = config.searchKeywords;
    if (words.length === 0) continue;
    const key = words.length === 1 ? (words[0] as string) : words.join(' ');
    const entry = index.get(key);
    if (entry === undefined) index.set(key, config);
    else if (Array.isArray(entry)) entry.push(config);
    else index.set(key, [entry, config]);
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
  for (const key of matched) {
    const entry = index.get(key) as Entry;
    if (Array.isArray(entry)) entry.forEach(add);
    else add(entry);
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
