/*
 * Checks how the analytics user id reaches the native "flurry" module and where failures end up.
 * Each test installs its own handler on `NativeModules`, or none, then looks at the handler's
 * calls or at the captured crash reports.
 */
import { NativeModules } from 'react-native';

import { sendAnalyticsUserId, startAnalyticsStep } from './analyticsUserId';
import { flush } from '../testing/async';
import { captureCrashes } from '../testing/capture';

const captured = captureCrashes();

beforeEach(() => {
  // `NativeModules` outlives a test, so a handler left behind would spoil the case that needs
  // none.
  delete (NativeModules as Record<string, unknown>).flurry;
});

describe('analytics user id', () => {
  it.each(['123', ''])('sends %j as the only entry of the "userId" call to "flurry"', async (userId) => {
    const call = jest.fn(() => Promise.resolve('ignored reply'));
    NativeModules.flurry = { userId: call };
    // The handler's reply text is dropped: the promise yields undefined.
    await expect(sendAnalyticsUserId(userId)).resolves.toBeUndefined();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith({ userId });
  });

  it('makes no call when the configuration has no user id', async () => {
    const call = jest.fn(() => Promise.resolve());
    NativeModules.flurry = { userId: call };
    startAnalyticsStep(undefined);
    await flush();
    expect(call).not.toHaveBeenCalled();
    expect(captured).toEqual([]);
  });

  it('without a native handler, the start-up step produces one crash report and nothing else', async () => {
    expect(() => startAnalyticsStep('123')).not.toThrow();
    // The step returns before its promise fails, so the report exists only after a flush.
    await flush();
    expect(captured).toHaveLength(1);
    expect(String(captured[0]?.error)).toMatch(/No native handler is installed for the "flurry" channel/);
  });

  it('a handler that answers with an error is reported the same way', async () => {
    NativeModules.flurry = { userId: jest.fn(() => Promise.reject(new Error('native said no'))) };
    startAnalyticsStep('123');
    await flush();
    expect(captured.map((c) => String(c.error))).toEqual(['Error: native said no']);
  });
});
