/*
 * Silences the console, prints through several methods and debugLog, then checks that only the
 * debugLog line arrived.
 */
import { silenceConsole } from './console';
import { debugLog } from './debugLog';

describe('console in release builds', () => {
  it('drops every other print while the app’s own lines still reach the original writer', () => {
    const lines: unknown[][] = [];
    // The spy has to be in place before silenceConsole, which captures the current console.log as
    // the app's writer.
    const original = jest.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a));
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
