/*
 * Checks that the analytics switch starts on, follows a stored 'true' or 'false' once ready
 * settles, and stays on with one crash report when the preference cannot be read or is no boolean.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureCrashes } from '../testing/capture';
import { AnalyticsPlugin, ANALYTICS_ENABLED_KEY } from './AnalyticsPlugin';

const captured = captureCrashes();

describe('AnalyticsPlugin', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
  ])('stored %s gives analyticsEnabled %s', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem(ANALYTICS_ENABLED_KEY, stored);
    const plugin = new AnalyticsPlugin();
    // The read started in the constructor has not settled yet, so this sees the initial value even
    // when 'false' is stored.
    expect(plugin.analyticsEnabled).toBe(true);
    await plugin.ready;
    expect(plugin.analyticsEnabled).toBe(expected);
    expect(plugin.beforeOpenActivity({} as never, () => {})).toBe(false);
  });

  it.each([
    [
      'a throwing store',
      () => jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('store down')),
      'store down',
    ],
    [
      'a value that is no boolean',
      () => AsyncStorage.setItem(ANALYTICS_ENABLED_KEY, 'yes'),
      'Preference "FIREBASE_ANALYTICS_ENABLED" is not a boolean',
    ],
  ])('reports %s once and keeps analytics on', async (_name, arrange, message) => {
    // Must come before the constructor, which starts the read at once.
    await arrange();
    const plugin = new AnalyticsPlugin();
    await plugin.ready;
    expect(plugin.analyticsEnabled).toBe(true);
    expect(captured.map((c) => (c.error as Error).message)).toEqual([message]);
  });
});
