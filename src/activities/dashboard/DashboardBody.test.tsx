/*
 * Drives the dashboard through its whole screen to check how the grid's scroll, the header lying
 * over it and the search act on each other. Scroll events are fired by hand on the list, and their
 * effect is read from the styles of the elements drawn around the title. The search tests open the
 * field by its button and wait for it to appear before they go on.
 */
import { act, fireEvent, screen, waitForElementToBeRemoved } from '@testing-library/react-native';
import { Profiler } from 'react';
import { BackHandler, FlatList, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { DashboardConfig } from '../../config/types';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../../testing/renderWithApp';
import { DashboardScreen } from './DashboardScreen';
import { TileGrid } from './TileGrid';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real `BackHandler.addEventListener` back after the test that replaces it.
  jest.restoreAllMocks();
});

const searchable = () =>
  sampleConfig((doc) => {
    // Gives one website a keyword that the link card does not match, so a search for it separates
    // the two.
    doc.activities.find((a) => a.route === SAMPLE_ROUTES.website2)!.searchKeywords = ['blog'];
  });

function renderDashboard(config = searchable(), onCommit?: () => void) {
  const dashboard = config.activities.find((a) => a.config.route === SAMPLE_ROUTES.dashboard)!
    .config as DashboardConfig;
  const screen = <DashboardScreen config={dashboard} />;
  // The profiler wraps the screen only when a test counts commits; it calls `onCommit` after
  // updates inside it.
  return renderWithApp(
    onCommit ? (
      <Profiler id="dashboard" onRender={onCommit}>
        {screen}
      </Profiler>
    ) : (
      screen
    ),
    { config },
  );
}

const CARD = 'Síguenos en Face!';

/** The nearest drawn ancestor whose style sets `key`. */
function styledAncestor(el: ReactTestInstance, key: string): ReactTestInstance | undefined {
  for (let at: ReactTestInstance | null = el.parent; at; at = at.parent) {
    // A string type marks a host element, whose style holds the plain values drawn. The components
    // above it can carry animated values under the same key, so they are skipped.
    if (typeof at.type === 'string' && key in (StyleSheet.flatten(at.props.style) ?? {})) return at;
  }
  return undefined;
}

describe('dashboard', () => {
  it('lays its header over the top of the grid and lets it scroll away with it', () => {
    renderDashboard();
    // The grid's inset is the header's full height, so the first row starts right below the header
    // while nothing is scrolled.
    expect(screen.UNSAFE_getByType(TileGrid).props.topInset).toBe(56);
    const grid = screen.UNSAFE_getByType(TileGrid).findByType(FlatList);
    fireEvent.scroll(grid, { nativeEvent: { contentOffset: { x: 0, y: 28 } } });
    // The toolbar has faded halfway over its 56 units, and the header moved up with the grid.
    const title = screen.getByRole('header', { name: 'Vessara Farm Pr' });
    // 28 of 56 units scrolled leaves an opacity of 1 - 28 / 56 = 0.5.
    expect(StyleSheet.flatten(styledAncestor(title, 'opacity')?.props.style).opacity).toBeCloseTo(0.5);
    expect(StyleSheet.flatten(styledAncestor(title, 'transform')?.props.style).transform).toEqual([
      { translateY: -28 },
    ]);
  });

  it('updates nothing on scroll frames once the header and its shadow are out of view', () => {
    let commits = 0;
    renderDashboard(searchable(), () => commits++);
    // Work scheduled by mounting runs now, so its commits do not fall into the count taken later.
    act(() => jest.runOnlyPendingTimers());
    const grid = screen.UNSAFE_getByType(TileGrid).findByType(FlatList);
    const scrollTo = (y: number) =>
      act(() => fireEvent.scroll(grid, { nativeEvent: { contentOffset: { x: 0, y } } }));
    const title = screen.getByRole('header', { name: 'Vessara Farm Pr' });
    const shift = () => StyleSheet.flatten(styledAncestor(title, 'transform')?.props.style).transform;
    // Every frame over the header's 56 units and its shadow's room moves it.
    for (let y = 4; y <= 104; y += 4) scrollTo(y);
    expect(shift()).toEqual([{ translateY: -56 - 48 }]);
    // From here each offset is cut to 104, the value the header already has, and the
    // scrolled-under flag is already true. The 224 frames from 108 to 1000 therefore set nothing,
    // and the commit count must stand still.
    const atEnd = commits;
    for (let y = 108; y <= 1000; y += 4) scrollTo(y);
    expect(commits).toBe(atEnd);
    expect(shift()).toEqual([{ translateY: -104 }]);
    // Back up, it follows again.
    scrollTo(20);
    // 20 lies below the end at 104, so the cut offset differs from the last one and the animated
    // value is set again.
    expect(commits).toBeGreaterThan(atEnd);
    expect(shift()).toEqual([{ translateY: -20 }]);
  });

  it('cross-fades to the results and back, keeping the grid mounted all along', async () => {
    renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    fireEvent.changeText(await screen.findByPlaceholderText('Search'), 'blog');
    // The grid is hidden under the results, not gone.
    // Hidden within the keystroke, which publishes its results before it returns.
    expect(screen.queryByText(CARD)).toBeNull();
    expect(screen.getByText(CARD, { includeHiddenElements: true })).toBeTruthy();
    // The grid's own tile is hidden and has a longer label ending in what it opens, so this exact
    // name finds the search result alone.
    expect(screen.getAllByRole('button', { name: 'Lo Último en Vessara Farm' })).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(await screen.findByText(CARD)).toBeTruthy();
  });

  it("closes an open search with Android's back button, staying on the first screen", async () => {
    const handlers: Parameters<typeof BackHandler.addEventListener>[1][] = [];
    // Keeps the handlers in the order they were added and lets `remove` take them out again, so a
    // closed search no longer hears the button.
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    // The last handler added hears the press first.
    const pressBack = () => {
      let handled = false;
      act(() => {
        // Works on a copy, since a handler may remove itself while the press is being passed on.
        // `some` stops at the first handler that returns true, so later ones do not hear the
        // press.
        handled = [...handlers]
          .reverse()
          .some((h) => h({ type: 'hardwareBackPress', timeStamp: 0 }) === true);
      });
      return handled;
    };
    renderDashboard();
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    await screen.findByPlaceholderText('Search');
    expect(pressBack()).toBe(true);
    // The field stays in the tree until the search has finished closing; only then is the second
    // press a fair check.
    await waitForElementToBeRemoved(() => screen.queryByPlaceholderText('Search'));
    // False means no handler claimed the press, so it is left to the system.
    expect(pressBack()).toBe(false);
  });
});
