import { useEffect, useState } from 'react';

import { useAppConfig } from '../../config/AppConfigContext';
import { activityConfigEquals } from '../../config/lookup';
import type { ActivityConfig, ActivityRoute } from '../../config/types';
import { EventStore } from '../state/EventStore';
import { afterPaint } from './afterPaint';
import { startSearch, type SearchRun } from './searchActivities';

export type ActivitySearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[] }
  | {
      readonly kind: 'SearchResults';
      readonly results: readonly ActivityConfig[];
      /** False while only the best results are in; the rest follow within a few frames. */
      readonly complete: boolean;
    };

const IDLE: ActivitySearchState = { kind: 'SearchIdle', results: [] };

const completeOf = (s: ActivitySearchState) => s.kind === 'SearchIdle' || s.complete;

function sameState(a: ActivitySearchState, b: ActivitySearchState): boolean {
  return (
    a.kind === b.kind &&
    completeOf(a) === completeOf(b) &&
    a.results.length === b.results.length &&
    a.results.every((r, i) => {
      const other = b.results[i] as ActivityConfig;
      return r === other || activityConfigEquals(r, other);
    })
  );
}

const resultsOf = (run: SearchRun): ActivitySearchState => ({
  kind: 'SearchResults',
  results: run.results,
  complete: run.done,
});

/**
 * The screen's search results. A typed query's best results are published before
 * `onQueryChanged` returns, so the typed text and its results draw in one commit;
 * the rest are scored in slices after it, each a task of its own, and arrive as one state.
 */
export class ActivitySearch extends EventStore<ActivitySearchState, ActivitySearchState> {
  constructor(private readonly activities: () => readonly ActivityRoute[]) {
    super(IDLE, (_s, next) => next, sameState);
    // Subscribed first, so it is up to date before any view reads it.
    this.subscribe(() => {
      const state = this.getState();
      if (state.kind === 'SearchResults') this.shown = state.results;
    });
  }

  private readonly typing = new Set<() => void>();

  /** Calls `listener` on every change of the query text, equal results or not. */
  onTyping(listener: () => void): () => void {
    this.typing.add(listener);
    return () => this.typing.delete(listener);
  }

  private later: () => void = () => undefined;
  private shown: readonly ActivityConfig[] = [];

  /** The results of the last results state: what a results page fading out keeps showing. */
  readonly shownResults = (): readonly ActivityConfig[] => this.shown;

  readonly onQueryChanged = (text: string): void => {
    for (const l of this.typing) l();
    this.later();
    // Emptied as the search closes: published with the strip's closing, a microtask later.
    if (text.length === 0) {
      this.dispatch(IDLE);
      return;
    }
    const run = startSearch(this.activities(), text);
    this.dispatchNow(resultsOf(run));
    // The first slice waits for the frame that shows the best results.
    if (!run.done) this.later = afterPaint(() => this.finish(run));
  };

  private finish(run: SearchRun): void {
    run.step();
    if (run.done) this.dispatch(resultsOf(run));
    else {
      const timer = setTimeout(() => this.finish(run), 0);
      this.later = () => clearTimeout(timer);
    }
  }

  private armed = false;
  private readonly arming = new Set<() => void>();

  /** Whether the results page may be drawn ahead, hidden, for the first keystroke. */
  readonly isArmed = (): boolean => this.armed;

  readonly onArmed = (listener: () => void): (() => void) => {
    this.arming.add(listener);
    return () => this.arming.delete(listener);
  };

  /** True once the search strip is in (the first keystroke follows soon), false as it leaves. */
  readonly arm = (ready: boolean): void => {
    if (this.armed === ready) return;
    this.armed = ready;
    for (const l of this.arming) l();
  };

  override close(): void {
    this.later();
    super.close();
  }
}

/**
 * Whether any activity can be found by search at all. Here, not beside the matcher: the bars
 * ask while drawing the first screen, which needs no matcher yet.
 */
export function hasSearchableActivities(activities: readonly ActivityRoute[]): boolean {
  return activities.some((a) => a.config.searchKeywords.length > 0);
}

/** A search holder that lives as long as the calling screen. */
export function useActivitySearch(): ActivitySearch {
  const app = useAppConfig();
  const [search] = useState(() => new ActivitySearch(() => app.activities));
  useEffect(() => () => search.close(), [search]);
  return search;
}
