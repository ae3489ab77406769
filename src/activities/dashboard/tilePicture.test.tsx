/*
 * Covers what a tile shows and does when its picture cannot be loaded, for the device and the
 * browser variant of the picture. The device half renders whole tiles from the sample
 * configuration, with navigation and both ways of opening a target mocked, so a press can be
 * counted without leaving the screen. The browser half renders the picture component by itself and
 * follows it from drawn to removed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { DashboardConfig } from '../../config/types';
import { openExternalUrl } from '../../links/openExternalUrl';
import { openActivity } from '../../plugins/PluginRegistry';
import { toCss } from '../../theme/color';
import { ThemeScope } from '../../theme/ThemeContext';
import { resolveTiles } from './resolveTiles';
import { TileCell } from './TileCell';
import { sampleConfig } from '../../testing/sample';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outside
 * variables only when the name starts with "mock". The navigator is read inside the inner
 * function, at render time, when this constant is already set.
 */
const mockNavigator = { push: jest.fn(), pop: jest.fn(), canGoBack: () => false };
jest.mock('../../platform/navigation', () => ({ useActivityNavigator: () => mockNavigator }));
jest.mock('../../plugins/PluginRegistry', () => ({ openActivity: jest.fn() }));
jest.mock('../../links/openExternalUrl', () => ({ openExternalUrl: jest.fn(() => Promise.resolve()) }));

const app = sampleConfig();
const dashboard = app.activities.find((a) => a.config.kind === 'dashboard')!.config as DashboardConfig;
const tiles = resolveTiles(app, dashboard);
const activityTile = tiles.find((t) => t.kind === 'activity')!;
const linkCard = tiles.find((t) => t.kind === 'linkCard')!;

/** Colours that drawn views paint on the picture and every ancestor of it. */
function paintedBehind(el: ReactTestInstance): string[] {
  const colours: string[] = [];
  for (let n: ReactTestInstance | null = el; n; n = n.parent) {
    const colour = StyleSheet.flatten(n.props.style)?.backgroundColor;
    // Only host elements have a string type. A component and the host view it renders can carry
    // the same style, so counting both would list one colour twice.
    if (typeof n.type === 'string' && colour !== undefined) colours.push(String(colour));
  }
  return colours;
}

// Clears the recorded calls but keeps the implementations given to jest.fn, so each row can expect
// exactly one opening.
beforeEach(() => jest.clearAllMocks());

describe('a tile whose picture fails to load', () => {
  it.each([
    ['an activity tile', activityTile, () => expect(openActivity).toHaveBeenCalledTimes(1)],
    ['a link card', linkCard, () => expect(openExternalUrl).toHaveBeenCalledTimes(1)],
  ])('%s shows its card colour and still works', (_name, tile, tapped) => {
    render(
      <ThemeScope theme={app.baseTheme}>
        <TileCell tile={tile} />
      </ThemeScope>,
    );
    const picture = screen.UNSAFE_getByType(Image);
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404' } });

    // Only the card's colour lies behind the picture: nothing covers it when the picture is missing.
    const behind = screen.UNSAFE_queryAllByType(Image).flatMap(paintedBehind);
    expect(behind).toEqual([toCss(tile.cardColor)]);
    expect(screen.getByText(tile.title)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tile.title }));
    tapped();
  });
});

describe("the preview's tile picture", () => {
  // The browser's own image; the device build keeps React Native's.
  const { TilePicture } = require('./TilePicture.web') as typeof import('./TilePicture.web');

  it('is drawn from a served address and goes away when it cannot be loaded', () => {
    render(<TilePicture source={{ uri: 'https://preview.example/pictures/a.png' }} />);
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props).toMatchObject({
      src: 'https://preview.example/pictures/a.png',
      alt: '',
      decoding: 'async',
    });
    fireEvent(img, 'error');
    // The error sets the failed state and the component then renders null; the query form returns
    // an empty list where the get form would throw.
    expect(screen.UNSAFE_queryAllByType('img' as never)).toHaveLength(0);
  });
});
