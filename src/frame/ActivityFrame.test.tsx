/*
 * Renders the activity frame inside a sample app and checks it as a user meets it, through
 * accessible names and the current route. Each test edits the sample document where needed, builds
 * a config from it, and hands that same config to both the frame and the app around it. The groups
 * cover the toolbar's overflow menu, the leading button and the search with its results page. Time
 * is faked, so fades and the announcement delay pass only when a test or an async query advances
 * the clock.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text } from 'react-native';

import type { AppConfigDocument } from '../gate/schema';
import type { WebsiteConfig } from '../config/types';
import { ActivityFrame } from './ActivityFrame';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../testing/renderWithApp';

// Animations advance inside act().
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back so that the fake one does not outlast its test.
afterEach(() => jest.useRealTimers());

/**
 * Looks the website up in the given config. A test that changes the config must pass its own copy
 * here; the default builds a fresh, unedited sample.
 */
const website = (config = sampleConfig()) =>
  config.activities.find((a) => a.config.route === SAMPLE_ROUTES.website1)!.config as WebsiteConfig;

const withActions = (n: number) =>
  sampleConfig((doc: AppConfigDocument) => {
    const w = doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!;
    // The actions are identical, so the tests can only count the "About" buttons or pick one by
    // position.
    w.toolbarActions = Array.from({ length: n }, () => ({ command: 'about' as const }));
  });

describe('toolbar actions', () => {
  // Columns are actions, bar buttons and menu entries. Up to three actions all fit in the bar;
  // beyond that two stay and the rest move to the menu, so 4 gives 2 + 2 and 5 gives 2 + 3.
  it.each([
    [0, 0, 0],
    [3, 3, 0],
    [4, 2, 2],
    [5, 2, 3],
  ])('%i actions: %i bar buttons, %i menu entries', async (n, buttons, entries) => {
    const config = withActions(n);
    renderWithApp(<ActivityFrame config={website(config)} body={null} />, { config });
    expect(screen.queryAllByRole('button', { name: 'About' })).toHaveLength(buttons);
    const overflow = screen.queryByRole('button', { name: 'Show menu' });
    // Without an overflow the menu button must be absent, and there is nothing to open.
    if (entries === 0) {
      expect(overflow).toBeNull();
      return;
    }
    fireEvent.press(overflow!);
    expect(await screen.findAllByRole('menuitem', { name: 'About' })).toHaveLength(entries);
  });

  it('opens About from a bar button and from a menu entry, straight onto the stack', async () => {
    const config = withActions(4);
    const app = renderWithApp(<ActivityFrame config={website(config)} body={null} />, { config });
    fireEvent.press(screen.getAllByRole('button', { name: 'About' })[0]!);
    expect(app.currentRoute()).toBe('/about');
    // Going back returns to the frame, whose menu button the next step needs. The call bypasses
    // fireEvent, so it needs its own act().
    act(() => app.navigation.goBack());
    fireEvent.press(screen.getByRole('button', { name: 'Show menu' }));
    fireEvent.press((await screen.findAllByRole('menuitem', { name: 'About' }))[1]!);
    expect(app.currentRoute()).toBe('/about');
  });
});

describe('leading button by navigation style', () => {
  const styled = (navigationStyle: string) =>
    sampleConfig((doc) => {
      doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!.navigationStyle = navigationStyle;
    });
  // Returns whichever of the two buttons are present, so comparing the whole list also proves that
  // the other one is missing.
  const leading = () =>
    ['Open navigation menu', 'Back'].filter((name) => screen.queryByRole('button', { name }) !== null);

  // The second column lists the routes beneath the screen in the stack. The drawer button does not
  // depend on them, but a back button needs something to go back to. The last two rows show that
  // unrecognised styles, including "Drawer" with a capital, behave like "backButton".
  it.each([
    ['drawer', [], ['Open navigation menu']],
    ['drawer', [SAMPLE_ROUTES.dashboard], ['Open navigation menu']],
    ['none', [SAMPLE_ROUTES.dashboard], []],
    ['backButton', [SAMPLE_ROUTES.dashboard], ['Back']],
    ['backButton', [], []],
    ['null', [SAMPLE_ROUTES.dashboard], ['Back']],
    ['Drawer', [SAMPLE_ROUTES.dashboard], ['Back']],
  ])('"%s" with %j below: %j', (style, below, expected) => {
    const config = styled(style);
    renderWithApp(<ActivityFrame config={website(config)} body={null} />, { config, below });
    expect(leading()).toEqual(expected);
  });

  it('goes back with the back button', () => {
    const app = renderWithApp(<ActivityFrame config={website()} body={null} />, {
      below: [SAMPLE_ROUTES.dashboard],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.currentRoute()).toBe(SAMPLE_ROUTES.dashboard);
  });
});

/** A body with state of its own, to show it survives the results page. */
function CountingBody() {
  const [n, setN] = useState(0);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="count" onPress={() => setN(n + 1)}>
      <Text>{`count ${n}`}</Text>
    </Pressable>
  );
}

/**
 * Only the second website has the keyword "blog", which gives the tests a query with exactly one
 * result.
 */
const searchable = () =>
  sampleConfig((doc) => {
    doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!.searchKeywords = ['farm', 'news'];
    doc.activities.find((a) => a.route === SAMPLE_ROUTES.website2)!.searchKeywords = ['blog'];
  });

describe('search', () => {
  it('offers no search button when no activity has keywords', () => {
    renderWithApp(<ActivityFrame config={website()} body={null} />);
    expect(screen.queryByRole('button', { name: 'Search' })).toBeNull();
  });

  // Presses the counter once before opening the search, so the body holds "count 1". A body that
  // had been remounted would show "count 0" and give itself away.
  async function openSearch() {
    const config = searchable();
    const app = renderWithApp(<ActivityFrame config={website(config)} body={<CountingBody />} />, {
      config,
      below: [SAMPLE_ROUTES.dashboard],
    });
    fireEvent.press(screen.getByRole('button', { name: 'count' }));
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    return { app, field: await screen.findByPlaceholderText('Search') };
  }

  it('shows results for a query and "No matches found" for one that matches nothing', async () => {
    const { field } = await openSearch();
    fireEvent.changeText(field, 'blog');
    expect(await screen.findByRole('button', { name: 'Lo Último en Vessara Farm' })).toBeTruthy();
    // Queries by role skip hidden elements, so this shows the body is out of reach, not that it is
    // unmounted.
    expect(screen.queryByRole('button', { name: 'count' })).toBeNull();
    fireEvent.changeText(field, 'qqqq');
    expect(await screen.findByText('No matches found')).toBeTruthy();
  });

  it('has the results page ready but out of reach while the strip is in, until the first query', async () => {
    const { field } = await openSearch();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The pair of checks separates mounted from reachable: the text is found only when hidden
    // elements are included.
    expect(screen.getByText('No matches found', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
    expect(screen.getByRole('button', { name: 'count' })).toBeTruthy();
    fireEvent.changeText(field, 'blog');
    expect(await screen.findByRole('button', { name: 'Lo Último en Vessara Farm' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'count' })).toBeNull();
    // Closed, the page goes once faded out.
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    // One second is well past the 200 ms cross-fade, after which the page can be removed.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Hidden elements are included here, so a null means the result is really unmounted and not
    // just faded out.
    expect(
      screen.queryByRole('button', { name: 'Lo Último en Vessara Farm', includeHiddenElements: true }),
    ).toBeNull();
  });

  it.each(['Close search', 'Submit search'])(
    'closing by "%s" empties the query and brings the body back with its state',
    async (button) => {
      const { field } = await openSearch();
      fireEvent.changeText(field, 'qqqq');
      await screen.findByText('No matches found');
      fireEvent.press(screen.getByRole('button', { name: button }));
      expect(await screen.findByRole('button', { name: 'count' })).toHaveTextContent('count 1');
      // Opening the search again shows that the old query "qqqq" was dropped.
      fireEvent.press(screen.getByRole('button', { name: 'Search' }));
      expect((await screen.findByPlaceholderText('Search')).props.value).toBe('');
    },
  );

  it('back with the search open closes it and the screen stays; a second back leaves', async () => {
    const { app, field } = await openSearch();
    fireEvent.changeText(field, 'qqqq');
    await screen.findByText('No matches found');
    // The first back is used up by the open search, so the route stays "/test", where the frame is
    // mounted.
    act(() => app.navigation.goBack());
    expect(await screen.findByRole('button', { name: 'count' })).toHaveTextContent('count 1');
    expect(app.currentRoute()).toBe('/test');
    // The second back must wait until the search field is gone, or it could still count as closing
    // the search.
    await waitFor(() => expect(screen.queryByPlaceholderText('Search')).toBeNull());
    act(() => app.navigation.goBack());
    expect(app.currentRoute()).toBe(SAMPLE_ROUTES.dashboard);
  });

  it('announces the result count once typing pauses, not keystroke by keystroke', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // The mock is shared: calls an earlier test caused do not count.
    announce.mockClear();
    const { field } = await openSearch();
    // Every prefix of "blog" matches the same one activity.
    for (const text of ['b', 'bl', 'blo', 'blog']) {
      fireEvent.changeText(field, text);
      await act(async () => {
        jest.advanceTimersByTime(200);
      });
    }
    expect(announce).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    // Compares the full list of calls, which proves a single announcement for all four keystrokes.
    expect(announce.mock.calls).toEqual([['1 result']]);
    fireEvent.changeText(field, 'qqqq');
    // The new state arrives a turn later; the wait starts from there.
    await act(async () => {
      jest.advanceTimersByTime(10);
    });
    await act(async () => {
      jest.advanceTimersByTime(600);
    });
    expect(announce.mock.calls.at(-1)).toEqual(['No matches found']);
    announce.mockRestore();
  });

  it('opens a result through the registry', async () => {
    const { app, field } = await openSearch();
    fireEvent.changeText(field, 'farm');
    // A string name has to match in full, so this does not pick "Lo Último en Vessara Farm".
    fireEvent.press(await screen.findByRole('button', { name: 'Vessara Farm' }));
    await waitFor(() => expect(app.currentRoute()).toBe(SAMPLE_ROUTES.website1));
  });
});
