/*
 * Renders the results page by itself in a theme and checks which rows are mounted, what a tap
 * opens and how the rows follow a changing list. `Typed` keeps one page mounted while `show` swaps
 * its results, so the last test exercises updates and not fresh mounts. Assertions right after
 * `show` cover what changes at once; those under `waitFor` cover what changes after a paint.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { ActivityConfig } from '../../config/types';
import { ThemeScope } from '../../theme/ThemeContext';
import { renderWithApp, sampleConfig, SAMPLE_ROUTES } from '../../testing/renderWithApp';
import { SearchResultsPage } from './SearchResultsPage';

const website = () =>
  sampleConfig().activities.find((a) => a.config.route === SAMPLE_ROUTES.website1)!.config;

const page = (list: readonly ActivityConfig[], variant: 'frame' | 'dashboard') => (
  <ThemeScope theme={sampleConfig().baseTheme}>
    <SearchResultsPage results={list} variant={variant} />
  </ThemeScope>
);

const results = (count: number, name = 'Result'): ActivityConfig[] =>
  Array.from({ length: count }, (_, i) => ({
    ...website(),
    route: `/website_1_${i}`,
    title: `${name} ${i}`,
  }));

/**
 * `Typed` leaves its state setter here when it mounts; before that, `show` changes nothing.
 */
const typing: { set?: (list: readonly ActivityConfig[]) => void } = {};
const show = (list: readonly ActivityConfig[]) => act(() => typing.set?.(list));

/** The page as a screen's search drives it: one page, a new result list per keystroke. */
function Typed({ first }: { first: readonly ActivityConfig[] }) {
  const [list, setList] = useState(first);
  useEffect(() => {
    typing.set = setList;
  }, []);
  return page(list, 'dashboard');
}

describe('search results page', () => {
  it.each(['frame', 'dashboard'] as const)(
    'mounts the rows near view only, in result order (%s)',
    (variant) => {
      renderWithApp(page(results(2000), variant));
      const rows = screen.getAllByRole('button', { name: /^Result \d+$/ });
      // The first render holds the larger of 16 rows and what the window fits plus one: at a
      // height of 800 that is ceil(800 / 48) + 1 = 18. The loose bounds leave room for other
      // heights.
      expect(rows.length).toBeGreaterThan(5);
      expect(rows.length).toBeLessThan(100);
      expect(rows.slice(0, 3).map((r) => r.props.accessibilityLabel)).toEqual([
        'Result 0',
        'Result 1',
        'Result 2',
      ]);
    },
  );

  it('opens the tapped result', async () => {
    const app = renderWithApp(page([website()], 'frame'));
    fireEvent.press(screen.getByRole('button', { name: 'Vessara Farm' }));
    await waitFor(() => expect(app.currentRoute()).toBe(SAMPLE_ROUTES.website1));
  });

  it('follows each new list: the rows in view at once, stale and empty rows gone or out of reach', async () => {
    renderWithApp(<Typed first={results(60)} />);
    const named = () =>
      screen.getAllByRole('button', { name: /^(Result|Next) \d+$/ }).map((r) => r.props.accessibilityLabel);
    show(results(3, 'Next'));
    // Rows in view read the newest results through context. Rows further down may keep old titles
    // until the list's own data catches up, hence the slice here and the full comparison under
    // `waitFor`.
    expect(named().slice(0, 3)).toEqual(['Next 0', 'Next 1', 'Next 2']);
    await waitFor(() => expect(named()).toEqual(['Next 0', 'Next 1', 'Next 2']));
    show([]);
    expect(screen.getByText('No matches found')).toBeTruthy();
    await waitFor(() => expect(screen.queryAllByRole('button', { name: /^Next/ })).toHaveLength(0));
    show(results(2, 'Again'));
    expect(await screen.findByRole('button', { name: 'Again 1' })).toBeTruthy();
    expect(screen.queryByText('No matches found')).toBeNull();
  });
});
