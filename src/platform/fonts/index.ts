import { useFonts } from 'expo-font';

import { fontSources } from '../../config/appConfigModule';
import type { UseAppFonts } from './types';

/** On devices the faces come from the app package; text waits for them. */
export const useAppFonts: UseAppFonts = () => {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error !== null;
};
