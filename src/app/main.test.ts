/*
 * Checks the start sequence of main() with the runner mocked, so no plugin or screen starts. One
 * test records the order of calls, one runs main() with __DEV__ on and off to see which console
 * lines get through, and the last makes the crash set-up fail. main() is synchronous, so the
 * checks follow the call directly.
 */
import * as Sentry from '@sentry/react-native';
import { LogBox } from 'react-native';

import { getAppConfig } from '../config/appConfig';
import { CONSOLE_METHODS, debugLog } from '../platform/log';
import { main } from './main';
import { runApp } from './runner';

jest.mock('./runner', () => ({ runApp: jest.fn() }));

describe('entry point', () => {
  it('sets up crash reporting with the DSN and hook, runs the app, then tags the scope', () => {
    const order: string[] = [];
    jest.mocked(Sentry.init).mockImplementation(() => void order.push('init') as never);
    jest.mocked(runApp).mockImplementation(() => void order.push('run'));
    jest.mocked(Sentry.setUser).mockImplementation(() => void order.push('user'));
    const ignore = jest.spyOn(LogBox, 'ignoreAllLogs');

    main();

    // main() calls this only in its __DEV__ branch, so the check relies on the flag being true
    // under test.
    expect(ignore).toHaveBeenCalled();
    const options = jest.mocked(Sentry.init).mock.calls[0]![0]!;
    expect(options.dsn).toBe(getAppConfig().crashReporting.dsn);
    expect(typeof options.beforeSend).toBe('function');
    expect(runApp).toHaveBeenCalledWith(getAppConfig());
    expect(order).toEqual(['init', 'run', 'user']);
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: '104527' });
    expect(Sentry.setTag).toHaveBeenCalledWith('builderVersion', '1.1.1');
  });

  it.each([
    [true, false],
    [false, true],
  ])(
    'with __DEV__ %p the console is silenced: %p; the app’s own lines are written either way',
    (dev, silenced) => {
      const methods = CONSOLE_METHODS;
      // Taken before the spy is set and before main() can replace any method, so the finally block
      // puts the console back as it was even if main() throws.
      const saved = methods.map((m) => [m, console[m]] as const);
      const g = global as unknown as { __DEV__: boolean };
      const wasDev = g.__DEV__;
      const lines: string[] = [];
      jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
      jest.mocked(Sentry.init).mockImplementation(() => undefined as never);
      g.__DEV__ = dev;
      try {
        main();
        console.log('a library line');
        debugLog('setInterstitialInterval 180000');
      } finally {
        g.__DEV__ = wasDev;
        for (const [m, fn] of saved) (console as unknown as Record<string, unknown>)[m] = fn;
      }
      expect(lines).toEqual(
        silenced ? ['setInterstitialInterval 180000'] : ['a library line', 'setInterstitialInterval 180000'],
      );
    },
  );

  it('does not run the app when crash reporting cannot be set up', () => {
    // Drops the calls recorded so far, so that the check below sees this test's main() alone.
    jest.mocked(runApp).mockClear();
    jest.mocked(Sentry.init).mockImplementation(() => {
      throw new Error('bad DSN');
    });
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    main();
    expect(runApp).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });
});
