import { Linking } from 'react-native';

/** Whether some app on the device can handle the URL (always yes on the web). */
export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Hands the URL to the system, outside the app (a new tab on the web). */
export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}
