import { fireEvent, screen, waitFor } from '@testing-library/react-native';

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

const results = (count: number): ActivityConfig[] =>
  Array.from({ length: count }, (_, i) => ({ ...website(), route: `/website_1_${i}`, title: `Result ${i}` }));

describe('search results page', () => {
  it.each(['frame', 'dashboard'] as const)(
    'mounts the rows near view only, in result order (%s)',
    (variant) => {
      renderWithApp(page(results(2000), variant));
      const rows = screen.getAllByRole('button', { name: /^Result \d+$/ });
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
});
