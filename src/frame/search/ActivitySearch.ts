import { useEffect, useState } from 'react';

import { useAppConfig } from '../../config/AppConfigContext';
import { activityConfigEquals } from '../../config/lookup';
import type { ActivityConfig, ActivityRoute } from '../../config/types';
import { EventStore } from '../state/EventStore';
import { searchActivities } from './searchActivities';

export type ActivitySearchState =
  | { readonly kind: 'SearchIdle'; readonly results: readonly ActivityConfig[] }
  | { readonly kind: 'SearchResults'; readonly results: readonly ActivityConfig[] };

const IDLE: ActivitySearchState = { kind: 'SearchIdle', results: [] };

function sameState(a: ActivitySearchState, b: ActivitySearchState): boolean {
  return (
    a.kind === b.kind &&
    a.results.length === b.results.length &&
    a.results.every((r, i) => activityConfigEquals(r, b.results[i] as ActivityConfig))
  );
}

/** The screen's search results; the matching runs at once, the state arrives later. */
export class ActivitySearch extends EventStore<ActivitySearchState, ActivitySearchState> {
  constructor(private readonly activities: () => readonly ActivityRoute[]) {
    super(IDLE, (_s, next) => next, sameState);
  }

  private readonly typing = new Set<() => void>();

  /** Calls `listener` on every change of the query text, equal results or not. */
  onTyping(listener: () => void): () => void {
    this.typing.add(listener);
    return () => this.typing.delete(listener);
  }

  readonly onQueryChanged = (text: string): void => {
    for (const l of this.typing) l();
    this.dispatch(
      text.length === 0
        ? IDLE
        : { kind: 'SearchResults', results: searchActivities(this.activities(), text) },
    );
  };
}

/** A search holder that lives as long as the calling screen. */
export function useActivitySearch(): ActivitySearch {
  const app = useAppConfig();
  const [search] = useState(() => new ActivitySearch(() => app.activities));
  useEffect(() => () => search.close(), [search]);
  return search;
}
