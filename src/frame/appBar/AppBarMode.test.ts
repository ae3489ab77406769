/*
 * Pins down the order in which a mode publishes a state and moves the focus, and what a focus
 * handle does with a request made before a field is attached. The first group logs both kinds of
 * effect into one array, so their order is compared as well as their number. The second drives a
 * FocusHandle alone on fake timers, because a pending request is met through a zero timeout.
 */
import { AppBarMode, type AppBarModeEvent } from './AppBarMode';
import { FocusHandle } from './FocusHandle';
import { flush } from '../../testing/async';

/** A mode whose publications and focus effects are logged in the order they happen. */
function logged() {
  const mode = new AppBarMode();
  const log: string[] = [];
  // A target is in place from the start, so requestFocus calls it directly instead of waiting.
  // Each entry notes the kind at the moment of the call, which proves the state was already out
  // when the focus moved.
  mode.focusHandle.attach({
    focus: () => log.push(`focus (${mode.getState().kind})`),
    blur: () => log.push(`blur (${mode.getState().kind})`),
  });
  mode.subscribe(() => log.push(`publish ${mode.getState().kind}`));
  return { mode, log };
}

describe('AppBarMode', () => {
  it('publishes on a later turn, then runs the focus effect', async () => {
    const { mode, log } = logged();
    mode.dispatch('OpenSearch');
    expect(mode.getState().kind).toBe('SearchClosed');
    expect(log).toEqual([]);
    await flush();
    expect(log).toEqual(['publish SearchOpen', 'focus (SearchOpen)']);
  });

  it.each<[AppBarModeEvent[], string[]]>([
    [
      ['OpenSearch', 'CloseSearch'],
      ['publish SearchOpen', 'focus (SearchOpen)', 'publish SearchClosed', 'blur (SearchClosed)'],
    ],
    [
      ['OpenSearch', 'OpenSearch'],
      ['publish SearchOpen', 'focus (SearchOpen)', 'focus (SearchOpen)'],
    ],
    [['CloseSearch'], ['blur (SearchClosed)']],
  ])('%j: an equal state is not published again, the effect still runs', async (events, expected) => {
    const { mode, log } = logged();
    for (const e of events) mode.dispatch(e);
    await flush();
    expect(log).toEqual(expected);
  });

  it('carries one focus handle through its states and releases it when closed', async () => {
    const { mode, log } = logged();
    const handle = mode.getState().focusHandle;
    mode.dispatch('OpenSearch');
    await flush();
    expect(mode.getState().focusHandle).toBe(handle);
    // Emptied in place: the callbacks hold this same array, and only what happens after the close
    // should count.
    log.length = 0;
    mode.close();
    mode.dispatch('CloseSearch');
    // Bypasses the store: a released handle has no target and refuses to become pending, so this
    // must leave no trace either.
    handle.requestFocus();
    await flush();
    expect(log).toEqual([]);
  });
});

describe('focus asked for before the search field is there', () => {
  it.each([
    ['focused when the field arrives', (h: FocusHandle) => h.requestFocus(), ['focus']],
    [
      'not once the focus was taken away meanwhile',
      (h: FocusHandle) => {
        h.requestFocus();
        h.unfocus();
      },
      [],
    ],
    [
      'not after the handle was released',
      (h: FocusHandle) => {
        h.requestFocus();
        h.release();
      },
      [],
    ],
  ])('%s', (_name, before, expected) => {
    jest.useFakeTimers();
    const handle = new FocusHandle();
    before(handle);
    const log: string[] = [];
    handle.attach({ focus: () => log.push('focus'), blur: () => log.push('blur') });
    jest.runAllTimers();
    // A second field shows that no request is left over: the first attach used it up, or unfocus
    // or release cleared it.
    handle.attach({ focus: () => log.push('focus again'), blur: () => undefined });
    jest.runAllTimers();
    jest.useRealTimers();
    expect(log).toEqual(expected);
  });
});
