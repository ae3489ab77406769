import { Platform } from 'react-native';
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';

export type TrackingAnswer = 'granted' | 'denied' | 'undetermined' | 'unavailable';

/**
 * Asks for the iOS tracking permission (the system shows its prompt once; later calls
 * answer at once). Elsewhere there is no such prompt. The ads SDK reads the answer itself.
 */
export async function requestTracking(): Promise<TrackingAnswer> {
  if (Platform.OS !== 'ios') return 'unavailable';
  return (await requestTrackingPermissionsAsync()).status;
}
