/*
 * Checks which buttons stay beside a readable title at a given width and text size, and which go
 * to the menu. The table feeds the split from actionLayout to fitBar, as for the fixed bar; the
 * header case starts with every action on the bar.
 */
import { fitBar, titleMinWidth } from './barFit';
import { actionLayout } from './actionLayout';

const FOUR = ['a1', 'a2', 'a3', 'a4'];
/**
 * At width 206, 56 for the leading button and 60 for the title leave 90, less than two buttons of
 * 48, so search and actions share the menu.
 */
const space = (width: number, fontScale = 1) => ({
  width,
  leading: 56,
  titleMin: titleMinWidth(20, fontScale),
  button: 48,
});

describe('bar actions that fit', () => {
  it.each([
    // width, text scale, actions, search on bar, bar buttons, menu entries
    [412, 1, FOUR, true, ['a1', 'a2'], ['a3', 'a4']],
    [320, 1, FOUR, true, ['a1'], ['a2', 'a3', 'a4']],
    [206, 1, FOUR, false, [], FOUR],
    // Larger text: the title needs more room, so fewer buttons stay.
    [320, 2, FOUR, true, [], FOUR],
    [412, 1, ['a1'], true, ['a1'], []],
    [206, 1, ['a1'], false, [], ['a1']],
    [1366, 1, FOUR, true, ['a1', 'a2'], ['a3', 'a4']],
  ])('%i px at text scale %d, %j', (width, scale, actions, searchOnBar, bar, overflow) => {
    expect(fitBar(actionLayout(actions), true, space(width, scale))).toEqual({ searchOnBar, bar, overflow });
  });

  it('keeps the collapsing header showing every action while they fit, moving the last ones first', () => {
    const all = { bar: FOUR, overflow: [] };
    expect(fitBar(all, true, space(600)).bar).toEqual(FOUR);
    expect(fitBar(all, true, space(360))).toEqual({
      searchOnBar: true,
      bar: ['a1', 'a2'],
      overflow: ['a3', 'a4'],
    });
  });

  it('lets the title grow with the text size only up to its cap', () => {
    // For a 20-unit title the minimum stays between 60 and 90: scale 3 asks no more than 1.5, and
    // 0.8 no less than 1.
    expect(titleMinWidth(20, 1)).toBe(60);
    expect(titleMinWidth(20, 1.5)).toBe(90);
    expect(titleMinWidth(20, 3)).toBe(90);
    expect(titleMinWidth(20, 0.8)).toBe(60);
  });
});
