import { Linking, Platform } from 'react-native';

import { intentTargets, isIntentLink } from './intentLink';
import type { CanOpenUrl, OpenUrl } from './types';

/** The first address of an Android intent link that some app takes. */
async function intentTarget(url: string): Promise<string | undefined> {
  for (const target of intentTargets(url)) if (await Linking.canOpenURL(target)) return target;
  return undefined;
}

const isAndroidIntent = (url: string) => Platform.OS === 'android' && isIntentLink(url);

/** Whether some app on the device can handle the URL. */
export const canOpenUrl: CanOpenUrl = async (url) =>
  isAndroidIntent(url) ? (await intentTarget(url)) !== undefined : Linking.canOpenURL(url);

const WEB_ADDRESS = /^https?:/i;

/**
 * Hands the URL to the system. On iOS a web address opens in the in-app
 * browser sheet, so the reader stays in the app; everything else, and every
 * address on Android, goes to the app the system has for it.
 */
export const openUrl: OpenUrl = async (url) => {
  if (Platform.OS === 'ios' && WEB_ADDRESS.test(url)) {
    // Required on first use: the in-app browser's module is not needed at start.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- required on first use
    const { openBrowserAsync } = require('expo-web-browser') as typeof import('expo-web-browser');
    await openBrowserAsync(url);
    return;
  }
  if (isAndroidIntent(url)) {
    const target = await intentTarget(url);
    if (target === undefined) throw new Error(`Could not launch ${url}`);
    await Linking.openURL(target);
    return;
  }
  await Linking.openURL(url);
};
