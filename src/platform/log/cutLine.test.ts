/*
 * Pins the edge of the limit: 512 characters pass unchanged, while 513 keep the first 512 and
 * report 1 more.
 */
import { cutLine, MAX_LINE_CHARS } from './cutLine';

describe('cutLine', () => {
  it.each([
    ['a short line', 'Ping url -> https://x/', 'Ping url -> https://x/'],
    ['a line of exactly the limit', 'a'.repeat(MAX_LINE_CHARS), 'a'.repeat(MAX_LINE_CHARS)],
    ['a line one over', 'a'.repeat(MAX_LINE_CHARS + 1), 'a'.repeat(MAX_LINE_CHARS) + '… [cut, 1 more chars]'],
  ])('%s', (_name, line, want) => {
    expect(cutLine(line)).toBe(want);
  });
});
