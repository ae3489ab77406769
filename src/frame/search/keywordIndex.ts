import Fuse, { type FuseIndex } from 'fuse.js';

import type { ActivityConfig, ActivityRoute } from '../../config/types';

/** One key's configs: the config itself when one activity holds the key (the usual case). */
export type Entry = ActivityConfig | ActivityConfig[];

/**
 * The key texts of an activity list, in first-seen order, with what a keystroke
 * needs to pick candidates before the matcher scores them.
 */
export interface KeywordIndex {
  readonly keys: readonly string[];
  readonly entries: readonly Entry[];
  /** Each key lowercased whole, as the matcher lowercases its text. */
  readonly lower: readonly string[];
  /** The matcher's own record of each key (none for a blank key, which it never matches). */
  readonly records: readonly (FuseIndex<string>['records'][number] | undefined)[];
}

// The configuration's activity list never changes, so its index is built once.
const built = new WeakMap<readonly ActivityRoute[], KeywordIndex>();

export function keywordIndexOf(activities: readonly ActivityRoute[]): KeywordIndex {
  let index = built.get(activities);
  if (index === undefined) {
    index = buildIndex(activities);
    built.set(activities, index);
  }
  return index;
}

function buildIndex(activities: readonly ActivityRoute[]): KeywordIndex {
  const at = new Map<string, number>();
  const keys: string[] = [];
  const entries: Entry[] = [];
  for (let i = 0; i < activities.length; i++) {
    const config = (activities[i] as ActivityRoute).config;
    const words = config.searchKeywords;
    if (words.length === 0) continue;
    const key = words.length === 1 ? (words[0] as string) : words.join(' ');
    const n = at.get(key);
    if (n === undefined) {
      at.set(key, keys.length);
      keys.push(key);
      entries.push(config);
    } else {
      const entry = entries[n] as Entry;
      if (Array.isArray(entry)) entry.push(config);
      else entries[n] = [entry, config];
    }
  }
  const records: KeywordIndex['records'][number][] = new Array(keys.length).fill(undefined);
  for (const r of Fuse.createIndex([], keys).records) records[r.i] = r;
  return { keys, entries, lower: keys.map((k) => k.toLowerCase()), records };
}

/** The bit-parallel search below holds the pattern in one 32-bit word. */
const LONGEST_FILTERED_PATTERN = 32;

interface MatchLimits {
  readonly threshold: number;
  readonly distance: number;
}

// Pattern masks by UTF-16 code unit, set and cleared around each scan.
const peq = new Int32Array(65536);

/** Candidate keys, in index order, each with a floor under the score the matcher can give it. */
interface Candidates {
  readonly keys: number[];
  readonly floors: number[];
}

/**
 * Positions (into `index.keys`) of every key the location-weighted Bitap matcher
 * could match `pattern` in, in index order; null when the pattern is too long to
 * filter (every key is then a candidate).
 */
export function candidates(index: KeywordIndex, pattern: string, limits: MatchLimits): number[] | null {
  return scoredCandidates(index, pattern, limits)?.keys ?? null;
}

/**
 * The candidates of `candidates`, each with a score no match in the key can beat.
 *
 * The matcher (expected location 0) reports a match with e errors starting at
 * character l only when e / m + l / distance ≤ threshold, m being the pattern's
 * length. Its e errors are insertions, deletions and substitutions, so the key
 * holds a run T[s..t] with edit distance ≤ e from the pattern, where s ≥ l and
 * t < l + m + e. So a key is kept when, for some e, the smallest edit distance
 * of the pattern to a run ending before limit(e) = maxLocation(e) + m + e is at
 * most e (Myers' bit-vector algorithm, one pass over the key). Nothing the
 * matcher finds is ever left out; the matcher still scores what is kept.
 *
 * The floor: a match with e errors at l, whose run ends at t with distance D(t) ≤ e,
 * scores e / m + l / distance ≥ e / m + (t − m − e + 1) / distance, which grows
 * with e (1 / m > 1 / distance), so it is at least D(t) / m + max(0, t − m − D(t) + 1)
 * / distance; the key's floor is the least of these over its ends. The score the
 * matcher returns is never below its best accepted match, so it is never below
 * the floor either.
 */
export function scoredCandidates(
  index: KeywordIndex,
  pattern: string,
  limits: MatchLimits,
): Candidates | null {
  const m = pattern.length;
  if (m === 0 || m > LONGEST_FILTERED_PATTERN) return null;
  const { threshold, distance } = limits;
  // limit[e] for each error count the threshold admits at location 0.
  const limit: number[] = [];
  for (let e = 0; e < m && e / m <= threshold; e++) {
    let location = 0;
    while (e / m + (location + 1) / distance <= threshold) location++;
    limit.push(location + m + e);
  }
  const maxErrors = limit.length - 1;
  const scanned = limit[0] as number;
  for (let j = 0; j < m; j++) {
    const c = pattern.charCodeAt(j);
    peq[c] = (peq[c] as number) | (1 << j);
  }
  const high = 1 << (m - 1);
  // Ends admitted per distance: limit[d] while the threshold admits d errors, none past it.
  const ends = new Int32Array(m + 1);
  limit.forEach((l, d) => (ends[d] = l));
  // Past this many characters after the floor was set, a later end cannot floor lower.
  const settle = m + maxErrors - 1;
  const keys: number[] = [];
  const floors: number[] = [];
  const { lower, records } = index;
  for (let k = 0; k < lower.length; k++) {
    if (records[k] === undefined) continue;
    const text = lower[k] as string;
    const n = text.length < scanned ? text.length : scanned;
    let pv = -1;
    let mv = 0;
    let score = m;
    let floor = Infinity;
    let stop = Infinity;
    for (let t = 0; t < n && t < stop; t++) {
      const eq = peq[text.charCodeAt(t)] as number;
      const xv = eq | mv;
      const xh = (((eq & pv) + pv) ^ pv) | eq;
      let ph = mv | ~(xh | pv);
      let mh = pv & xh;
      if (ph & high) score++;
      else if (mh & high) score--;
      ph <<= 1;
      mh <<= 1;
      pv = mh | ~(xv | ph);
      mv = ph & xv;
      if (t < (ends[score] as number)) {
        const from = t - m - score + 1;
        // Computed as the matcher computes its score; the margin covers rounding.
        const f = score / m + (from > 0 ? from : 0) / distance - FLOOR_MARGIN;
        if (f < floor) {
          floor = f;
          // An end t' starts at t' − m − d + 1 or later, so it floors at (t' − settle) / distance
          // or more; from here on that is never below this floor (one more for rounding).
          stop = Math.ceil((floor + FLOOR_MARGIN) * distance) + settle + 1;
        }
      }
    }
    if (floor !== Infinity) {
      keys.push(k);
      floors.push(floor);
    }
  }
  for (let j = 0; j < m; j++) peq[pattern.charCodeAt(j)] = 0;
  return { keys, floors };
}

const FLOOR_MARGIN = 1e-9;
