/*
 * Follows a query through the search holder: a first partial state during the call, the full
 * result later, and cancellation when the text changes or the holder closes. The expected lists
 * come from `searchActivities`, which runs the same query in one go. Slices run on fake timers
 * while publishing uses real microtasks, so tests have to let both run before reading the final
 * state.
 */
import { searchDoc } from '../../../bench/lib/searchDoc';
import { buildAppConfig } from '../../config/buildAppConfig';
import { ActivitySearch, type ActivitySearchState } from './ActivitySearch';
import { searchActivities } from './searchActivities';

const { activities } = buildAppConfig(searchDoc(2000));

function watch(search: ActivitySearch): ActivitySearchState[] {
  const seen: ActivitySearchState[] = [];
  // Keeps every published state in order, so a test can check intermediate ones as well as the
  // last.
  search.subscribe(() => seen.push(search.getState()));
  return seen;
}

const settle = async () => {
  await Promise.resolve();
  // Unfinished slices set a new timer each, so this runs until the search is done; the await after
  // it lets the final state be published.
  jest.runAllTimers();
  await Promise.resolve();
};

// Faked microtasks would wait for the fake clock, and awaiting a promise would no longer bring out
// a queued state.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('activity search', () => {
  it('publishes the best results at once, then all of them', async () => {
    const search = new ActivitySearch(() => activities);
    const seen = watch(search);
    // Before the call returns: the typed text and its first results then draw in one commit.
    search.onQueryChanged('ma');
    const whole = searchActivities(activities, 'ma');
    // Guards the test data: with few matches the first state could already be complete.
    expect(whole.length).toBeGreaterThan(500);
    expect(seen).toHaveLength(1);
    const first = seen[0] as Extract<ActivitySearchState, { kind: 'SearchResults' }>;
    expect(first.complete).toBe(false);
    expect(first.results).toEqual(whole.slice(0, first.results.length));
    await settle();
    expect(seen.at(-1)).toEqual({ kind: 'SearchResults', results: whole, complete: true });
    // The page fading out keeps showing them.
    search.onQueryChanged('');
    await Promise.resolve();
    expect(search.getState().kind).toBe('SearchIdle');
    // The last state is the idle one, so the one before it holds the full results; `toBe` requires
    // the very same array.
    expect(search.shownResults()).toBe((seen.at(-2) as { results: unknown }).results);
  });

  it('drops what is left of a query once the next one is typed, or the screen goes', async () => {
    const search = new ActivitySearch(() => activities);
    const seen = watch(search);
    search.onQueryChanged('m');
    search.onQueryChanged('mar');
    await settle();
    // Both queries publish partial results at once, so only complete states tell whether the
    // slices of "m" were dropped.
    const complete = seen.filter((s) => s.kind === 'SearchResults' && s.complete);
    expect(complete).toEqual([
      { kind: 'SearchResults', results: searchActivities(activities, 'mar'), complete: true },
    ]);
    search.onQueryChanged('gar');
    search.close();
    // Closing cancels the pending work of "gar", so nothing is left to publish into a closed
    // holder.
    expect(jest.getTimerCount()).toBe(0);
  });
});
