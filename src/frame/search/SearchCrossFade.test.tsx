/*
 * Checks how the hidden results page warms up: its rows are filled with sample activities on one
 * frame and emptied on the next, and a typed query overrides the sample. `openSearch` gets the
 * page mounted but hidden, and by then its first callback sits in `waiting`. Each `frame()` runs
 * what is queued, so it has to follow `openSearch`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { WebsiteConfig } from '../../config/types';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../../testing/renderWithApp';
import { ActivityFrame } from '../ActivityFrame';

// Frames are drawn by the test: what waits for one runs when `frame()` says so.
const waiting: (() => void)[] = [];
jest.mock('./afterPaint', () => ({
  afterPaint: (run: () => void) => {
    waiting.push(run);
    return () => {
      const at = waiting.indexOf(run);
      // A callback that `frame()` has already run is no longer queued, so `indexOf` gives -1;
      // without this guard `splice(-1, 1)` would drop whatever was queued last.
      if (at >= 0) waiting.splice(at, 1);
    };
  },
}));
const frame = () =>
  act(() => {
    // The queue is emptied before its callbacks run, so each runs once and what their state
    // changes queue is left for the next `frame()`.
    for (const run of waiting.splice(0)) run();
  });

beforeEach(() => {
  jest.useFakeTimers();
  waiting.length = 0;
});
afterEach(() => jest.useRealTimers());

const config = sampleConfig((doc) => {
  doc.activities.find((a) => a.route === SAMPLE_ROUTES.website1)!.searchKeywords = ['farm', 'news'];
  doc.activities.find((a) => a.route === SAMPLE_ROUTES.website2)!.searchKeywords = ['blog'];
});
const website = config.activities.find((a) => a.config.route === SAMPLE_ROUTES.website1)!
  .config as WebsiteConfig;

/** Opens the search and waits for the strip to be in: the results page then waits hidden. */
async function openSearch() {
  renderWithApp(<ActivityFrame config={website} body={null} />, { config, below: [SAMPLE_ROUTES.dashboard] });
  fireEvent.press(screen.getByRole('button', { name: 'Search' }));
  const field = await screen.findByPlaceholderText('Search');
  await act(async () => {
    jest.advanceTimersByTime(1000);
  });
  return field;
}

/** The labels of every button, those out of reach included. */
const allButtons = () =>
  screen
    .queryAllByRole('button', { includeHiddenElements: true })
    .map((b) => (b.props as { accessibilityLabel?: string }).accessibilityLabel);
const RESULTS = ['Vessara Farm', 'Lo Último en Vessara Farm'];

describe('the results page waiting for the first query', () => {
  it('fills its rows for one frame, out of reach, and empties them again', async () => {
    await openSearch();
    expect(allButtons()).not.toContain(RESULTS[1]);
    frame();
    expect(allButtons()).toEqual(expect.arrayContaining(RESULTS));
    expect(screen.queryByRole('button', { name: RESULTS[1] })).toBeNull();
    frame();
    expect(allButtons()).not.toContain(RESULTS[1]);
    expect(screen.getByText('No matches found', { includeHiddenElements: true })).toBeTruthy();
    // Once per page: later frames leave it empty.
    frame();
    frame();
    expect(allButtons()).not.toContain(RESULTS[1]);
  });

  it('gives way at once to a query typed while its rows are filled', async () => {
    const field = await openSearch();
    frame();
    fireEvent.changeText(field, 'blog');
    expect(screen.getByRole('button', { name: RESULTS[1] })).toBeTruthy();
    // The sample had filled this row too, so its absence shows that the query replaced the sample
    // instead of adding to it.
    expect(allButtons()).not.toContain(RESULTS[0]);
    // The callback that empties the sample is still queued here. Running it must leave the query's
    // row alone.
    frame();
    frame();
    expect(screen.getByRole('button', { name: RESULTS[1] })).toBeTruthy();
    expect(allButtons()).not.toContain(RESULTS[0]);
  });
});
