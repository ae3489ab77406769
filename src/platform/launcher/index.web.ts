import { Linking } from 'react-native';

/** Whether some app can handle the URL (always yes in a browser). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens the URL in a new tab. */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
