import { Linking } from 'react-native';

/**
 * Hands an absolute URL, unchanged, to the device's URL launcher. Fails with
 * "Could not launch <url>" when no app can handle it. In the preview the
 * browser opens it in a new tab.
 */
export async function openExternalUrl(url: string): Promise<void> {
  if (!(await Linking.canOpenURL(url))) throw new Error(`Could not launch ${url}`);
  await Linking.openURL(url);
}
