/*
 * Runs the drawer inside a full activity frame, with a plugin registered that holds back each
 * opening it is asked about. That makes the time between a tap and the actual navigation
 * observable, so the tests can tell a drawer that closes on the tap from one that closes when the
 * opening proceeds. The last group loads a very long drawer to check that its rows are
 * virtualized.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ActivityConfig } from '../../config/types';
import { AppPlugin } from '../../plugins/AppPlugin';
import { PluginRegistry } from '../../plugins/PluginRegistry';
import { ActivityFrame } from '../ActivityFrame';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../../testing/renderWithApp';

/** Takes every opening over, like an interstitial waiting to be closed. */
class HoldingPlugin extends AppPlugin {
  /**
   * Routes in the order they were asked about; empty means the plugin was never consulted.
   */
  readonly asked: string[] = [];
  /**
   * The latest held opening; a test calls it to let the navigation go on.
   */
  pending: (() => void) | undefined;
  override beforeOpenActivity(target: ActivityConfig, proceed: () => void): boolean {
    this.asked.push(target.route);
    this.pending = proceed;
    // True tells the registry that the plugin has taken over, so nothing opens until `proceed` is
    // called.
    return true;
  }
}

let plugin: HoldingPlugin;

beforeEach(() => {
  jest.useFakeTimers();
  // The registry is shared by the tests, so it is reset first; otherwise plugins of earlier tests
  // would still be asked.
  PluginRegistry.resetForTests();
  plugin = new HoldingPlugin();
  PluginRegistry.instance.register(plugin);
});
// Fake timers would otherwise leak into whatever runs next.
afterEach(() => jest.useRealTimers());

function renderDashboardFrame() {
  const app = renderWithApp(<ActivityFrame config={dashboard()} body={null} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  return app;
}

// Any framed activity whose navigation style is "drawer" carries the drawer. Without
// toolbar actions, the only "About" button is the drawer's.
const dashboard = (): ActivityConfig => ({
  ...sampleConfig().activities.find((a) => a.config.route === SAMPLE_ROUTES.dashboard)!.config,
  toolbarActions: [],
});

describe('navigation drawer', () => {
  it('lists the configured entries and the About entry, hidden while closed', async () => {
    renderWithApp(<ActivityFrame config={dashboard()} body={null} />);
    // Looked up before the menu button is pressed, so a drawer that starts open fails here.
    expect(screen.queryByRole('button', { name: 'Lo Último en Vessara Farm' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    for (const name of ['Vessara Farm Pr', 'Vessara Farm', 'Lo Último en Vessara Farm', 'About']) {
      expect(await screen.findByRole('button', { name })).toBeTruthy();
    }
  });

  it("marks the shown screen's entry as selected, and no other", async () => {
    renderDashboardFrame();
    // Reads the raw state, so that a row which leaves `selected` undefined fails the check for
    // false below.
    const selected = (name: string) =>
      screen.getByRole('button', { name }).props.accessibilityState?.selected as boolean | undefined;
    await screen.findByRole('button', { name: 'About' });
    expect(screen.getByRole('button', { name: 'Vessara Farm Pr', selected: true })).toBeTruthy();
    for (const name of ['Vessara Farm', 'Lo Último en Vessara Farm', 'About'])
      expect(selected(name)).toBe(false);
  });

  it('stays open while the registry holds the opening back, and closes as it proceeds', async () => {
    const app = renderDashboardFrame();
    fireEvent.press(await screen.findByRole('button', { name: 'Vessara Farm' }));
    // The plugin has been asked, yet the route is unchanged and the row still within reach: the
    // tap alone closes nothing.
    await waitFor(() => expect(plugin.asked).toEqual([SAMPLE_ROUTES.website1]));
    expect(app.currentRoute()).toBe('/test');
    expect(screen.getByRole('button', { name: 'Vessara Farm' })).toBeTruthy();
    // Lets the held opening through, which both navigates and closes the drawer.
    act(() => plugin.pending?.());
    expect(app.currentRoute()).toBe(SAMPLE_ROUTES.website1);
    // Going back shows the drawer's screen again, which proves that the drawer was closed and not
    // just covered by the new screen.
    act(() => app.navigation.goBack());
    expect(screen.queryByRole('button', { name: 'Vessara Farm' })).toBeNull();
  });

  it('opens About directly, never asking the plugins', async () => {
    const app = renderDashboardFrame();
    fireEvent.press(await screen.findByRole('button', { name: 'About' }));
    expect(app.currentRoute()).toBe(SAMPLE_ROUTES.about);
    // Had About gone through the registry, the plugin would have recorded its route and held it.
    expect(plugin.asked).toEqual([]);
  });

  it('is closed first by back', async () => {
    // With a route underneath, back has somewhere to go, so staying on `/test` shows that the
    // drawer used it up.
    const app = renderWithApp(<ActivityFrame config={dashboard()} body={null} />, {
      below: [SAMPLE_ROUTES.about],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    await screen.findByRole('button', { name: 'Lo Último en Vessara Farm' });
    act(() => app.navigation.goBack());
    await waitFor(() =>
      expect(screen.queryByRole('button', { name: 'Lo Último en Vessara Farm' })).toBeNull(),
    );
    expect(app.currentRoute()).toBe('/test');
  });
});

describe('navigation drawer with many entries', () => {
  const COUNT = 1000;
  const many = () =>
    sampleConfig((doc) => {
      const template = doc.activities[0]!;
      // Each copy needs its own route, as the drawer items refer to activities by route. Entry 255
      // ends in `00000000ff`.
      const extra = Array.from({ length: COUNT }, (_, i) => ({
        ...structuredClone(template),
        route: `/website_1620000000_${i.toString(16).padStart(10, '0')}`,
        title: `Entry ${i}`,
        tiles: {},
      })) as typeof doc.activities;
      doc.activities.push(...extra);
      // The same routes go into both lists, so every added drawer item has its activity.
      doc.drawer.items.push(...extra.map((a) => ({ kind: 'activity' as const, route: a.route })));
    });

  it('mounts the rows near view only, with the About entry in place', async () => {
    const config = many();
    renderWithApp(<ActivityFrame config={dashboard()} body={null} />, { config });
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(await screen.findByRole('button', { name: 'Entry 0' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    const mounted = screen.getAllByRole('button', { name: /^Entry \d+$/ }).length;
    // A loose bound: the list starts with 16 rows and may add some around the view, but far fewer
    // than 1000.
    expect(mounted).toBeLessThan(100);
    expect(screen.queryByRole('button', { name: `Entry ${COUNT - 1}` })).toBeNull();
  });
});
