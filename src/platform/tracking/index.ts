import { AppState, Platform } from 'react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

import type { RequestTracking } from './types';

export type { TrackingAnswer } from './types';

/** iOS shows the prompt only to an active app; a request made earlier is answered without it. */
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/**
 * Asks for the iOS tracking permission (the system shows its prompt once; later calls
 * answer at once). Elsewhere there is no such prompt. The ads SDK reads the answer itself.
 */
export const requestTracking: RequestTracking = async () => {
  if (Platform.OS !== 'ios') return 'unavailable';
  await whenActive();
  return (await requestTrackingPermissionsAsync()).status;
};
