import * as Sentry from '@sentry/react-native';
import { LogBox } from 'react-native';

import { getAppConfig } from '../config/appConfig';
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

    expect(ignore).toHaveBeenCalled();
    const options = jest.mocked(Sentry.init).mock.calls[0]![0]!;
    expect(options.dsn).toBe(getAppConfig().crashReporting.dsn);
    expect(typeof options.beforeSend).toBe('function');
    expect(runApp).toHaveBeenCalledWith(getAppConfig());
    expect(order).toEqual(['init', 'run', 'user']);
    expect(Sentry.setUser).toHaveBeenCalledWith({ id: '104527' });
    expect(Sentry.setTag).toHaveBeenCalledWith('builderVersion', '1.1.1');
  });

  it('does not run the app when crash reporting cannot be set up', () => {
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
