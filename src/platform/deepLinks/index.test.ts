/*
 * Covers both sides of deep linking. System links run through `appLinking` with a faked navigation
 * container and a mocked `openActivity`, so the tests see which activity was asked for and what
 * reached the navigator. Address paths run through the app's own mapping and React Navigation's
 * side by side, and the two must agree.
 */
import {
  getPathFromState,
  getStateFromPath,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';
import { Linking } from 'react-native';

import { appLinkOpener } from '../../activities/website/appLinkOpener';
import { openActivity } from '../../plugins/PluginRegistry';
import type { ActivityNavigator, RootStackParamList } from '../navigation/types';
import { appLinking } from '.';
import { pathFromState, stateFromPath } from './routeLinking';
import { sampleConfig } from '../../testing/sample';

// Jest lifts this above the imports, so the link opener already gets the mocked function when it
// loads.
jest.mock('../../plugins/PluginRegistry', () => ({ openActivity: jest.fn() }));

const app = sampleConfig();
const D = '/dashboard_1620047284_baca764318';
const about = app.activities.find((a) => a.config.route === '/about')!.config;

/**
 * Readiness is a function, so a test can change it after the container has been handed over.
 */
function fakeContainer(ready: () => boolean) {
  const dispatched: unknown[] = [];
  const ref = { isReady: ready, dispatch: (a: unknown) => dispatched.push(a) };
  return { ref: () => ref as unknown as NavigationContainerRefWithCurrent<RootStackParamList>, dispatched };
}

// The `openActivity` mock is shared by the whole file; calls left from one test would be counted
// in the next.
beforeEach(() => jest.clearAllMocks());
afterEach(() => jest.restoreAllMocks());

describe('links from outside the app', () => {
  it('opens the activity of the launch link through the plugin hooks, once the navigator is ready', async () => {
    jest.useFakeTimers();
    jest.spyOn(Linking, 'getInitialURL').mockResolvedValue('tovraneV3://about');
    let ready = false;
    const { ref, dispatched } = fakeContainer(() => ready);
    const linking = appLinking(app, ref, appLinkOpener(app));
    // The first screen does not wait for the link.
    expect(linking.getInitialURL?.()).toBeNull();
    // Fake timers do not run promise callbacks; these awaits let the launch link's `then` reach
    // `openActivity`.
    await Promise.resolve();
    await Promise.resolve();
    expect(openActivity).toHaveBeenCalledWith(expect.anything(), about);

    // The mock pushes nothing itself, so the test takes the navigator it was given and pushes by
    // hand.
    const navigator = jest.mocked(openActivity).mock.calls[0]![0] as ActivityNavigator;
    navigator.push('/about');
    expect(dispatched).toHaveLength(0);
    ready = true;
    // The first push found the container not ready and set a 50 ms retry; that retry dispatches,
    // and no second one follows within the 100 ms.
    jest.advanceTimersByTime(100);
    expect(dispatched).toEqual([expect.objectContaining({ type: 'PUSH', payload: { name: '/about' } })]);
    jest.useRealTimers();
  });

  it.each([
    ['tovranev3://about', [about]],
    ['tovranev3://about/', []],
    ['https://vessarafarm.example.com/', []],
  ])('handles %s arriving while the app runs', (url, opened) => {
    let emit: (e: { url: string }) => void = () => {};
    const remove = jest.fn();
    jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
      // Keeps the app's own handler, so the test can play the system and deliver a link.
      emit = handler as typeof emit;
      return { remove } as never;
    });
    const listener = jest.fn();
    const unsubscribe = appLinking(app, fakeContainer(() => true).ref, appLinkOpener(app)).subscribe?.(
      listener,
    );
    emit({ url });
    expect(jest.mocked(openActivity).mock.calls.map((c) => c[1])).toEqual(opened);
    // The navigator itself never maps the link to a state.
    expect(listener).not.toHaveBeenCalled();
    (unsubscribe as () => void)();
    expect(remove).toHaveBeenCalled();
  });
});

describe('preview paths', () => {
  // The navigator's own mapping of the same paths, as the reference.
  const screens = Object.fromEntries(
    app.activities.map(({ config: a }) => [a.route, a.route === D ? '' : a.route.slice(1)]),
  );
  // The first screen has the empty path and the others drop their leading slash;
  // `initialRouteName` makes the navigator put D under the screen a path names.
  const reference = { initialRouteName: D, screens };
  const names = (state: { routes: readonly { name: string }[] } | undefined) =>
    state?.routes.map((r) => r.name);

  it.each([
    ['/about', [D, '/about']],
    ['/website_1620047721_daf57136a0', [D, '/website_1620047721_daf57136a0']],
    ['/website_1620047721_daf57136a0/?x=1#top', [D, '/website_1620047721_daf57136a0']],
    ['/', [D]],
    ['', [D]],
  ])('%s opens %j, as the navigator would', (p, expected) => {
    expect(names(stateFromPath(app, p))).toEqual(expected);
    expect(names(getStateFromPath(p, reference))).toEqual(expected);
  });

  // D exists, but its address is `/`, so its own name as a path finds nothing.
  it.each(['/nowhere', '/about/more', D])('%s names no screen, as with the navigator', (p) => {
    expect(stateFromPath(app, p)).toBeUndefined();
    expect(getStateFromPath(p, reference)).toBeUndefined();
  });

  it('takes a broken escape for no screen', () => {
    // The cut-off escape makes `decodeURIComponent` throw, which has to end as undefined, not as
    // an error.
    expect(stateFromPath(app, '/%E0%A4%A')).toBeUndefined();
  });

  it.each([
    [[D, '/about'], '/about'],
    [[D], '/'],
    [[D, '/website_1620047721_daf57136a0', D], '/'],
  ])('names the top screen of %j in the address, as the navigator would', (stack, expected) => {
    // The last name is the top screen, so a stack that ends in D gives `/` even with another
    // screen beneath it.
    const state = { routes: stack.map((name) => ({ name })), index: stack.length - 1 };
    expect(pathFromState(app, state)).toBe(expected);
    expect(getPathFromState(state as never, reference)).toBe(expected);
  });
});
