import AsyncStorage from '@react-native-async-storage/async-storage';

import { AnalyticsPlugin, ANALYTICS_ENABLED_KEY } from './AnalyticsPlugin';

describe('AnalyticsPlugin', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each([
    [undefined, true],
    ['false', false],
    ['true', true],
  ])('stored %s gives analyticsEnabled %s', async (stored, expected) => {
    if (stored !== undefined) await AsyncStorage.setItem(ANALYTICS_ENABLED_KEY, stored);
    const plugin = new AnalyticsPlugin();
    expect(plugin.analyticsEnabled).toBe(true);
    await plugin.ready;
    expect(plugin.analyticsEnabled).toBe(expected);
    expect(plugin.beforeOpenActivity({} as never, () => {})).toBe(false);
  });
});
