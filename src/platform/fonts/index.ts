import { useFonts } from 'expo-font';

import { fontSources } from '../../config/generated/appConfigDocument';

/** On devices the faces come from the app package; text waits for them. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
}
