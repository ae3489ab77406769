import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import type { CanOpenUrl, OpenUrl } from './types';

/** Whether some app on the device can handle the URL. */
export const canOpenUrl: CanOpenUrl = (url) => Linking.canOpenURL(url);

const WEB_ADDRESS = /^https?:/i;

/**
 * Hands the URL to the system. On iOS a web address opens in the in-app
 * browser sheet, so the reader stays in the app; everything else, and every
 * address on Android, goes to the app the system has for it.
 */
export const openUrl: OpenUrl = async (url) => {
  if (Platform.OS === 'ios' && WEB_ADDRESS.test(url)) {
    await openBrowserAsync(url);
    return;
  }
  await Linking.openURL(url);
};
