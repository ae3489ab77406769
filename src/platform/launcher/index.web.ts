import { Linking } from 'react-native';

import type { CanOpenUrl, OpenUrl } from './types';

/** Whether some app can handle the URL (always yes in a browser). */
export const canOpenUrl: CanOpenUrl = (url) => Linking.canOpenURL(url);

/** Opens the URL in a new tab. */
export const openUrl: OpenUrl = (url) => Linking.openURL(url);
