import Fuse, { type IFuseOptions } from 'fuse.js';

import { activityConfigEquals } from '../../config/lookup';
import type { ActivityConfig, ActivityRoute } from '../../config/types';
import { keywordIndexOf, scoredCandidates, type Entry, type KeywordIndex } from './keywordIndex';
import { REHEARSALS } from './rehearsals';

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
  const run = startSearch(activities, query);
  while (!run.done) run.step();
  return run.results as ActivityConfig[];
}

/**
 * Builds what searching `activities` needs, so the first keystroke does not wait for it, then
 * rehearses a few searches; the returned function stops the rehearsals still to come.
 */
export function prepareSearch(activities: readonly ActivityRoute[]): () => void {
  keywordIndexOf(activities);
  // Staged searches over a small part of the list ready both stages' code, which an engine
  // would otherwise compile and optimise during the first keystrokes.
  const part = activities.slice(0, READYING_ACTIVITIES);
  const key = keywordIndexOf(part).keys.find((k) => k.trim() !== '');
  let timer: ReturnType<typeof setTimeout> | undefined;
  const rehearse = (round: number) => {
    if (key === undefined) return;
    for (let n = 1; n <= Math.min(3, key.length); n++) {
      const run = startSearch(part, key.slice(0, n), { firstKeys: 4, scoreAtOnce: 0 });
      while (!run.done) run.step();
    }
    // One round a task: a keystroke meanwhile is not kept waiting.
    if (round + 1 < REHEARSALS) timer = setTimeout(() => rehearse(round + 1), 0);
  };
  rehearse(0);
  return () => clearTimeout(timer);
}

const READYING_ACTIVITIES = 200;

/** A search under way: the best results first, the rest scored a slice at a time. */
export interface SearchRun {
  /** The results so far: the best ones, in their final order, then (once done) all of them. */
  readonly results: readonly ActivityConfig[];
  readonly done: boolean;
  /** Scores one more slice of the candidates. */
  step(): void;
}

/** Keys ranked before the first results are shown: two screens of result rows. */
const FIRST_KEYS = 32;
/** Keys scored per later slice: a few milliseconds of the matcher. */
const SLICE_KEYS = 1500;
/** Below this many candidates everything is scored at once. */
const SCORE_AT_ONCE = 400;

interface Scored {
  readonly k: number;
  readonly score: number;
}

// The matcher's own order: score, then position in the collection.
const byRank = (a: Scored, b: Scored) => (a.score === b.score ? a.k - b.k : a.score - b.score);

/**
 * Starts a search: its first results are the best `firstKeys` keys' activities,
 * exactly as the whole ranking would begin. Candidates are scored in order of
 * their score floors; once the last of the first keys scores below the floor of
 * every candidate not yet scored, none of those can come before it.
 */
export function startSearch(
  activities: readonly ActivityRoute[],
  query: string,
  { firstKeys = FIRST_KEYS, scoreAtOnce = SCORE_AT_ONCE } = {},
): SearchRun {
  const index = keywordIndexOf(activities);
  const whole = (keys: () => number[]): SearchRun => ({
    results: query.length === 0 || index.keys.length === 0 ? [] : configsOf(index, keys()),
    done: true,
    step: () => undefined,
  });
  if (query.length === 0 || index.keys.length === 0) return whole(() => []);
  if (!query.trim()) return whole(() => blankQueryMatches(index.keys, query));
  const picked = scoredCandidates(index, query.toLowerCase(), MATCHER_LIMITS);
  if (picked === null)
    return whole(() =>
      score(
        index,
        query,
        index.records.map((_, k) => k),
      ).map((s) => s.k),
    );
  if (picked.keys.length <= scoreAtOnce) return whole(() => score(index, query, picked.keys).map((s) => s.k));
  return new RankedRun(index, query, picked.keys, picked.floors, firstKeys);
}

/** Candidates grouped by floor, in bands of a hundredth; a band's lower edge floors all of it. */
const BANDS = 101;

class RankedRun implements SearchRun {
  results: readonly ActivityConfig[] = [];
  done = false;
  private readonly scored: Scored[] = [];
  private readonly left: number[] = [];

  constructor(
    private readonly index: KeywordIndex,
    private readonly query: string,
    keys: readonly number[],
    floors: readonly number[],
    firstKeys: number,
  ) {
    const bands: number[][] = Array.from({ length: BANDS }, () => []);
    keys.forEach((k, i) => {
      const b = Math.floor((floors[i] as number) * 100);
      (bands[b < 0 ? 0 : b < BANDS ? b : BANDS - 1] as number[]).push(k);
    });
    let b = 0;
    while (b < BANDS) {
      const nth = this.scored[firstKeys - 1];
      // Every candidate left floors at b / 100 or more: a lower score is final.
      if (nth !== undefined && nth.score < b / 100) break;
      // Bands are scored together until they hold the first keys' number of candidates.
      const batch: number[] = [];
      do for (const k of bands[b++] as number[]) batch.push(k);
      while (b < BANDS && batch.length < firstKeys);
      this.add(score(index, query, batch));
    }
    for (; b < BANDS; b++) for (const k of bands[b] as number[]) this.left.push(k);
    this.results = configsOf(
      index,
      this.scored.slice(0, firstKeys).map((s) => s.k),
    );
    if (this.left.length === 0) this.finish();
  }

  private add(list: Scored[]): void {
    if (list.length === 0) return;
    for (const s of list) this.scored.push(s);
    this.scored.sort(byRank);
  }

  step(): void {
    if (this.done) return;
    const slice = this.left.splice(0, SLICE_KEYS);
    for (const s of score(this.index, this.query, slice)) this.scored.push(s);
    if (this.left.length === 0) {
      this.scored.sort(byRank);
      this.finish();
    }
  }

  private finish(): void {
    this.results = configsOf(
      this.index,
      this.scored.map((s) => s.k),
    );
    this.done = true;
  }
}

/** The matcher's matches among `keys` (positions into the index), best first. */
function score(index: KeywordIndex, query: string, keys: readonly number[]): Scored[] {
  const records = [];
  for (const k of keys) {
    const r = index.records[k];
    if (r !== undefined) records.push(r);
  }
  if (records.length === 0) return [];
  // The records keep their positions among all keys, so the matcher ranks them as in the whole list.
  const fuse = new Fuse(index.keys, MATCHER_SORTED, Fuse.parseIndex<string>({ keys: [], records }));
  return fuse.search(query).map((r) => ({ k: r.refIndex, score: r.score ?? 0 }));
}

/** The activities of the keys at `matched`, in that order, each activity once. */
function configsOf(index: KeywordIndex, matched: readonly number[]): ActivityConfig[] {
  const { entries } = index;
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
