import { useSyncExternalStore } from 'react';

import type { EventStore } from './EventStore';

/** Redraws the caller whenever the store publishes a new state. */
export function useStoreState<S, E>(store: EventStore<S, E>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}
