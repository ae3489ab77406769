/*
 * Follows dashboard tiles from their references in the document to the drawn grid: resolving,
 * tapping, scroll memory, drawing and the choice of column count. Navigation, the plugin registry,
 * the launcher and crash reporting are mocked, so a tap is judged by the call it makes. The scroll
 * memory is the real one and survives an unmount, which the restore test relies on. Several tests
 * check object identity, because the grid's memoised parts hold only while the same tile list is
 * passed in.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text } from 'react-native';

import { buildAppConfig } from '../../config/buildAppConfig';
import type { AppConfig, DashboardConfig, DashboardTile } from '../../config/types';
import { openExternalUrl } from '../../links/openExternalUrl';
import { reportCrash } from '../../platform/crash';
import { openActivity } from '../../plugins/PluginRegistry';
import { toCss } from '../../theme/color';
import { ThemeScope } from '../../theme/ThemeContext';
import { resolveTiles } from './resolveTiles';
import { androidOverScrollMode, reflowColumns, TileGrid } from './TileGrid';
import { sampleDocument as sample } from '../../testing/sample';

/**
 * Jest lifts the mock factories above this line and lets them name outer variables only when these
 * begin with `mock`. The hook reads the navigator when it is called, by which time it has been
 * set.
 */
const mockNavigator = { push: jest.fn(), pop: jest.fn(), canGoBack: () => false };
jest.mock('../../platform/navigation', () => ({ useActivityNavigator: () => mockNavigator }));
jest.mock('../../plugins/PluginRegistry', () => ({ openActivity: jest.fn() }));
jest.mock('../../links/openExternalUrl', () => ({ openExternalUrl: jest.fn() }));
jest.mock('../../platform/crash', () => ({ reportCrash: jest.fn() }));

const D = '/dashboard_1620047284_baca764318';
const W1 = '/website_1620047721_daf57136a0';
const W2 = '/website_1620047879_e8976a2e55';
const LINK = 'linkcard_1620048183_788ce1651c';

function dashboardOf(app: AppConfig): DashboardConfig {
  return app.activities.find((a) => a.config.route === D)!.config as DashboardConfig;
}

function withRefs(refs: [string, string][]) {
  const doc = sample();
  // The cast loosens the type, so that the references can be replaced by the test's own.
  const dash = doc.activities.find((a) => a.route === D) as { tileRefs: unknown };
  dash.tileRefs = refs.map(([ownerRoute, tileKey]) => ({ ownerRoute, tileKey }));
  // Built after the edit, so the references pass through the same conversion as a real document's.
  const app = buildAppConfig(doc);
  return { app, dashboard: dashboardOf(app) };
}

function renderGrid(app: AppConfig, tiles: readonly DashboardTile[], onScroll?: (y: number) => void) {
  return render(
    <ThemeScope theme={app.baseTheme}>
      <TileGrid tiles={tiles} columnCount={2} topInset={56} onScroll={onScroll} />
    </ThemeScope>,
  );
}

beforeEach(() => jest.clearAllMocks());

describe('tile resolution', () => {
  it('gives one tile per reference, in order, and a tile named twice twice', () => {
    const { app, dashboard } = withRefs([
      [W2, D],
      [D, LINK],
      [W2, D],
      [W1, D],
    ]);
    const tiles = resolveTiles(app, dashboard);
    expect(tiles.map((t) => t.title)).toEqual([
      'Lo Último en Vessara Farm',
      'Síguenos en Face!',
      'Lo Último en Vessara Farm',
      'Vessara Farm',
    ]);
    // Both references share one tile object, so a tile's identity cannot tell its places in the
    // grid apart; the grid keys its cells by index.
    expect(tiles[0]).toBe(tiles[2]);
    // The website tile opens the very settings object of the activity list.
    expect(tiles[3]?.kind === 'activity' && tiles[3].activity).toBe(app.activities[0]?.config);
  });

  it('resolves once per settings object and reuses the list', () => {
    const { app, dashboard } = withRefs([[W1, D]]);
    const first = resolveTiles(app, dashboard);
    // The same array comes back, so the grid's placement, memoised on the list, is not worked out
    // again.
    expect(resolveTiles(app, dashboard)).toBe(first);
    // Settings built anew are different objects even with equal content, so they get a list of
    // their own.
    expect(resolveTiles(buildAppConfig(sample()), dashboardOf(buildAppConfig(sample())))).not.toBe(first);
  });

  it('gives an empty list for a dashboard without references', () => {
    const { app, dashboard } = withRefs([]);
    expect(resolveTiles(app, dashboard)).toEqual([]);
  });
});

describe('tile grid', () => {
  // Built once for the whole block; the tests only read the configuration and its tiles.
  const app = buildAppConfig(sample());
  const tiles = resolveTiles(app, dashboardOf(app));

  it('shows every tile as a button named by its title and what it opens, in order', () => {
    renderGrid(app, tiles);
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Vessara Farm, opens website',
      'Lo Último en Vessara Farm, opens website',
      'Síguenos en Face!, opens in browser',
    ]);
  });

  it('opens an activity tile through the registry on every tap, and hands a link card to the launcher', async () => {
    jest.mocked(openExternalUrl).mockRejectedValue(new Error('Could not launch x'));
    renderGrid(app, tiles);
    fireEvent.press(screen.getByRole('button', { name: 'Vessara Farm, opens website' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vessara Farm, opens website' }));
    expect(openActivity).toHaveBeenCalledTimes(2);
    expect(openActivity).toHaveBeenLastCalledWith(
      mockNavigator,
      tiles[0]?.kind === 'activity' && tiles[0].activity,
    );

    fireEvent.press(screen.getByRole('button', { name: 'Síguenos en Face!, opens in browser' }));
    expect(openExternalUrl).toHaveBeenCalledWith('https://social.example.com/vessarafarm');
    // Gives the rejected promise a turn to reach the catch handler before the report is checked.
    await Promise.resolve();
    // Nobody waits for the launcher; its failure goes to crash reporting.
    expect(reportCrash).toHaveBeenCalledWith(new Error('Could not launch x'));
  });

  it.each([
    [30, 'never'],
    [31, 'always'],
    [36, 'always'],
  ])('on Android API %i overscrolls %p: the stretch, never the glow', (api, mode) => {
    // 30 and 31 sit on either side of the switch, so a comparison off by one fails here.
    expect(androidOverScrollMode(api)).toBe(mode);
  });

  it('bounces at its ends on iOS, and stays a scroll view without tiles', () => {
    renderGrid(app, []);
    const list = screen.UNSAFE_getByType(FlatList);
    // The mode is fixed when the module loads; off Android it is "never", and the two bounce
    // settings do the work.
    expect(list.props).toMatchObject({ bounces: true, alwaysBounceVertical: true, overScrollMode: 'never' });
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('restores its scroll offset when it is built again', () => {
    const onScroll = jest.fn();
    const first = renderGrid(app, tiles, onScroll);
    // The grid saves 310 before it calls `onScroll`, and the saved value does not go away with the
    // component.
    fireEvent.scroll(screen.UNSAFE_getByType(FlatList), { nativeEvent: { contentOffset: { x: 0, y: 310 } } });
    expect(onScroll).toHaveBeenCalledWith(310);
    first.unmount();

    // Spied on the prototype, as the list that will be scrolled does not exist yet.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    renderGrid(app, tiles);
    // Restoring waits for the first layout event, which the test renderer does not send by itself.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } },
    });
    expect(scrollTo).toHaveBeenCalledWith({ offset: 310, animated: false });
    scrollTo.mockRestore();
  });

  it('leaves the list as it is when it is built again with the same tiles, width and handler', () => {
    const onScroll = jest.fn();
    const draw = jest.spyOn(FlatList.prototype, 'render');
    const view = renderGrid(app, tiles, onScroll);
    // The baseline is taken after mounting, so only draws caused by the steps below count.
    const drawn = draw.mock.calls.length;
    view.rerender(
      <ThemeScope theme={app.baseTheme}>
        <TileGrid tiles={tiles} columnCount={2} topInset={56} onScroll={onScroll} />
      </ThemeScope>,
    );
    // The grid itself runs again with a new element, but its callbacks, header and layout are
    // memoised, so the list receives equal props and skips its render.
    expect(draw).toHaveBeenCalledTimes(drawn);
    // A narrower window takes a new layout: the list is drawn again.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 800 } },
    });
    // A cell needs at least 150, so 200 leaves room for one column instead of two; the placement
    // and the cell size both change.
    expect(draw.mock.calls.length).toBeGreaterThan(drawn);
    draw.mockRestore();
  });
});

describe('tile drawing', () => {
  const app = buildAppConfig(sample());
  const [tile] = resolveTiles(app, dashboardOf(app));

  it('paints the card, caption box and outline from the tile', () => {
    renderGrid(app, [tile!]);
    const title = screen.getByText('Vessara Farm');
    expect(StyleSheet.flatten(title.props.style)).toMatchObject({ fontSize: 25, color: toCss(0xff000000) });
    // The caption box is found two steps above the title's drawn text, so another wrapper around
    // the title would break this lookup.
    const caption = StyleSheet.flatten(title.parent?.parent?.props.style);
    expect(caption).toMatchObject({
      minHeight: 67,
      paddingLeft: 15,
      paddingTop: 8,
      paddingRight: 15,
      paddingBottom: 15,
      backgroundColor: toCss(0x5cf1f7f5),
    });
  });

  it('falls back to the theme’s headline 6 and subtitle 2 in the on-surface colour', () => {
    // Copies the tile without its two text styles; the tile shared by the block stays as it is.
    const { titleStyle: _t, subtitleStyle: _s, ...bare } = tile!;
    renderGrid(app, [bare as DashboardTile]);
    // The texts come in tree order, the title first and the subtitle second.
    const texts = screen.UNSAFE_getAllByType(Text).map((t) => StyleSheet.flatten(t.props.style));
    const onSurface = toCss(app.baseTheme.palette.onSurface);
    expect(texts[0]).toMatchObject({
      fontSize: app.baseTheme.textTable.headline6?.fontSize,
      color: onSurface,
    });
    expect(texts[1]).toMatchObject({
      fontSize: app.baseTheme.textTable.subtitle2?.fontSize,
      color: onSurface,
    });
  });
});

describe('grid reflow', () => {
  it.each([
    // configured columns, width, text scale, columns drawn
    [2, 412, 1, 2],
    [2, 206, 1, 1],
    [2, 320, 1, 2],
    [2, 320, 2, 1],
    [3, 1366, 1, 3],
    [2, 100, 1, 1],
  ])('%i columns, %i wide at text scale %d: %i', (configured, width, scale, want) => {
    // With a narrowest cell of 150, 320 fits floor(320 / 150) = 2 columns, while 206 fits one.
    // Text scale 2 raises that minimum, up to the caption's cap, so 320 then holds only one. 1366
    // would fit nine but stays at the configured three, and 100 fits none, which is raised to one.
    expect(reflowColumns(configured, width, scale)).toBe(want);
  });
});
