/*
 * Samples the header's motion at fixed scroll offsets and compares height, offset, opacity and
 * visible part with worked values.
 */
import { Animated } from 'react-native';

import { headerExtent, headerMotion } from './headerGeometry';

/**
 * Height is a plain number when the header has nothing to shrink, so both forms are read here.
 */
const read = (v: Animated.AnimatedInterpolation<number> | number) =>
  typeof v === 'number' ? v : (v as unknown as { __getValue(): number }).__getValue();

describe('collapsing header geometry', () => {
  // In the last row 156 - 56 leaves 100 to shrink: at 128 the header is shifted up by 28 and
  // halfway through its fade from 100 to 156.
  it.each([
    // top inset, expanded height, scroll → height, offset, toolbar opacity, visible
    [24, 56, 0, [80, 0, 1, 80]],
    [24, 56, 28, [80, -28, 0.5, 52]],
    [24, 56, 56, [80, -56, 0, 24]],
    [24, 56, 100, [80, -100, 0, 0]],
    // A taller header first shrinks to one toolbar, then leaves.
    [0, 156, 50, [106, 0, 1, 106]],
    [0, 156, 100, [56, 0, 1, 56]],
    [0, 156, 128, [56, -28, 0.5, 28]],
  ])('inset %i, expanded %i, scrolled %i: %j', (top, expanded, s, expected) => {
    const scroll = new Animated.Value(s);
    const motion = headerMotion(scroll, headerExtent(top, expanded));
    const got = [motion.height, motion.offset, motion.toolbarOpacity, motion.visible].map(read);
    got.forEach((v, i) => expect(v).toBeCloseTo(expected[i] as number, 6));
  });

  it('is never shorter than one toolbar plus the status bar', () => {
    expect(headerExtent(24, 20)).toEqual({ top: 24, collapsed: 80, max: 80 });
  });
});
