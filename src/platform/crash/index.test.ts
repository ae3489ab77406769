/*
 * Checks which navigation states `registerNavigationContainer` turns into breadcrumbs, using a
 * fake navigation ref and the mocked SDK call. Each test registers the ref, moves its route with
 * `go` and reads what reached `addBreadcrumb`.
 */
import { addBreadcrumb } from '@sentry/react-native';

import { registerNavigationContainer } from './index';

/** A navigation ref whose current route the test moves, telling its state listeners. */
function fakeNavigation(first: { key: string; name: string } | undefined) {
  let route = first;
  const listeners: (() => void)[] = [];
  return {
    ref: {
      addListener: (_event: 'state', l: () => void) => {
        listeners.push(l);
        return () => undefined;
      },
      // Reads the variable at call time, so a listener sees the route that `go` has just set.
      getCurrentRoute: () => route,
    },
    go(next: { key: string; name: string }) {
      // The route moves before the listeners run, because they ask for the current route instead
      // of being handed it.
      route = next;
      for (const l of listeners) l();
    },
  };
}

describe('navigation breadcrumbs', () => {
  // Calls pile up on the shared mock; without this the second test would still see the first one's
  // breadcrumbs.
  beforeEach(() => jest.mocked(addBreadcrumb).mockClear());

  it('writes one breadcrumb per route shown, with where it came from', () => {
    const nav = fakeNavigation({ key: 'home-1', name: 'home' });
    registerNavigationContainer(nav.ref);
    nav.go({ key: 'about-1', name: 'about' });
    // A state change that keeps the route (a parameter, a closed drawer) is no navigation.
    nav.go({ key: 'about-1', name: 'about' });
    // The same screen opened again is a new route.
    nav.go({ key: 'about-2', name: 'about' });
    // Home is written at registration, then about-1 and about-2; the repeated about-1 key adds
    // nothing. `toEqual` skips undefined properties, so the first entry matches although its data
    // holds `from: undefined`.
    expect(jest.mocked(addBreadcrumb).mock.calls.map(([b]) => b)).toEqual([
      { category: 'navigation', type: 'navigation', message: 'Navigation to home', data: { to: 'home' } },
      {
        category: 'navigation',
        type: 'navigation',
        message: 'Navigation to about',
        data: { from: 'home', to: 'about' },
      },
      {
        category: 'navigation',
        type: 'navigation',
        message: 'Navigation to about',
        data: { from: 'about', to: 'about' },
      },
    ]);
  });

  it('waits for a route when none is shown yet', () => {
    const nav = fakeNavigation(undefined);
    registerNavigationContainer(nav.ref);
    expect(addBreadcrumb).not.toHaveBeenCalled();
    nav.go({ key: 'home-1', name: 'home' });
    expect(addBreadcrumb).toHaveBeenCalledWith(expect.objectContaining({ data: { to: 'home' } }));
  });
});
