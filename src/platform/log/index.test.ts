/*
 * Runs the console silencing and the line cutting through the folder's index, which holds its own
 * writer state and limit.
 */
import { cutLine, debugLog, MAX_LINE_CHARS, silenceConsole } from '.';

describe('console in release builds', () => {
  it('drops every other print while the app’s own lines still reach the original writer', () => {
    const lines: unknown[][] = [];
    const original = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a));
    // From here console.log is a no-op, and debugLog reaches the spy through the writer saved by
    // this call.
    const restore = silenceConsole();
    try {
      console.log('a library line');
      console.warn('a toolkit warning');
      console.error(new Error('a caught error'));
      console.info('info');
      debugLog('Ping url -> https://reporting.example.com/v3/ping/?_v=3');
    } finally {
      restore();
    }
    expect(lines).toEqual([['Ping url -> https://reporting.example.com/v3/ping/?_v=3']]);
    expect(console.log).toBe(original);
  });
});

describe('cutLine', () => {
  it.each([
    ['a short line', 'Ping url -> https://x/', 'Ping url -> https://x/'],
    ['a line of exactly the limit', 'a'.repeat(MAX_LINE_CHARS), 'a'.repeat(MAX_LINE_CHARS)],
    ['a line one over', 'a'.repeat(MAX_LINE_CHARS + 1), 'a'.repeat(MAX_LINE_CHARS) + '… [cut, 1 more chars]'],
  ])('%s', (_name, line, want) => {
    // The mark comes on top of the limit, so a cut line is longer than MAX_LINE_CHARS.
    expect(cutLine(line)).toBe(want);
  });
});
