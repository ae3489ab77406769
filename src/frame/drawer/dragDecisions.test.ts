/*
 * Runs the three pure drag rules against tables of plain numbers, so no gesture or rendering is
 * involved. They cover the order of a real drag: whether a touch may take the drawer, how far open
 * it is while the finger moves, and which way it goes on release. Left and right sides are both
 * present because the sign of a sideways move flips in right-to-left layouts.
 */
import { dragFraction, opensOnRelease, takesDrag, type MoveStart } from './dragDecisions';

const LEFT = -1;
const RIGHT = 1;

describe('drawer drag decisions', () => {
  // The defaults describe a touch that is accepted: 5 is inside the 20-wide edge strip and 30 is
  // past the slop of 8. A row therefore states just what it changes.
  const move = (over: Partial<MoveStart>): MoveStart => ({
    open: false,
    startX: 5,
    dx: 30,
    dy: 0,
    side: LEFT,
    screenWidth: 400,
    ...over,
  });

  it.each<[string, Partial<MoveStart>, boolean]>([
    ['closed, from the left edge', {}, true],
    ['closed, on the edge strip’s last pixel', { startX: 20 }, true],
    ['closed, just inside the screen', { startX: 21 }, false],
    ['open, from anywhere', { open: true, startX: 200, dx: -30 }, true],
    ['a move within the slop', { dx: 7 }, false],
    ['a mostly vertical move (a scroll)', { dx: 20, dy: 21 }, false],
    ['right-to-left, closed, from the right edge', { side: RIGHT, startX: 380, dx: -30 }, true],
    ['right-to-left, closed, from the left edge', { side: RIGHT, startX: 5, dx: 30 }, false],
    ['right-to-left, closed, just inside the screen', { side: RIGHT, startX: 379, dx: -30 }, false],
  ])('takes the drag: %s → %s', (_name, over, want) => {
    expect(takesDrag(move(over))).toBe(want);
  });

  // For example, from 1 a drag of -300 over 200 gives 1 - 1.5 = -0.5, which is clamped to 0.
  it.each([
    [0, 100, 200, LEFT, 0.5],
    [1, -100, 200, LEFT, 0.5],
    [1, -300, 200, LEFT, 0],
    [0, -50, 200, LEFT, 0],
    [0.5, 300, 200, LEFT, 1],
    [0, -100, 200, RIGHT, 0.5],
    [1, 100, 200, RIGHT, 0.5],
  ] as const)('from %s, a drag of %s over %s (side %s) is %s open', (start, dx, size, side, want) => {
    expect(dragFraction(start, dx, size, side)).toBe(want);
  });

  // A quarter of the speed is added before comparing with 0.5: the fling open gives 0.2 + 1.5 / 4
  // = 0.575, the fling shut 0.8 - 0.375 = 0.425.
  it.each([
    ['past half, at rest', 0.6, 0, LEFT, true],
    ['short of half, at rest', 0.4, 0, LEFT, false],
    ['exactly half stays closed', 0.5, 0, LEFT, false],
    ['a fling open from a fifth', 0.2, 1.5, LEFT, true],
    ['a fling shut from four fifths', 0.8, -1.5, LEFT, false],
    ['right-to-left: a fling open is leftwards', 0.2, -1.5, RIGHT, true],
    ['right-to-left: a rightwards push closes', 0.6, 1, RIGHT, false],
  ] as const)('release %s', (_name, fraction, vx, side, want) => {
    expect(opensOnRelease(fraction, vx, side)).toBe(want);
  });
});
