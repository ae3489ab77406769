import { contrastRatio, legibleOn, TEXT_RATIO } from './legibility';

const YELLOW = 0xffffcd54;
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREEN = 0xff15473a;

describe('colours that must read on their background', () => {
  it.each([
    // The sample's bar: white on yellow is about 1.5:1, black reads.
    ['white title on the yellow bar', YELLOW, WHITE, BLACK],
    ['black title on the yellow bar', YELLOW, BLACK, BLACK],
    ['white title on a dark green bar', GREEN, WHITE, WHITE],
    ['dark title on a dark green bar', GREEN, 0xff333333, WHITE],
    // Under a translucent bar lies whatever the screen shows: nothing to decide.
    ['white title on a translucent bar', 0x80ffcd54, WHITE, WHITE],
  ])('%s', (_name, bar, given, want) => {
    expect(legibleOn(bar, given, TEXT_RATIO)).toBe(want);
  });

  it('keeps the alpha of a replaced colour', () => {
    expect(legibleOn(YELLOW, 0x99ffffff, TEXT_RATIO)).toBe(0x99000000);
  });

  it('measures contrast the WCAG way', () => {
    expect(contrastRatio(WHITE, BLACK)).toBeCloseTo(21);
    expect(contrastRatio(YELLOW, WHITE)).toBeLessThan(2);
  });
});
