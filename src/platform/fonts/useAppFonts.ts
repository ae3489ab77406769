import * as Font from 'expo-font';
import { useEffect } from 'react';

import { fontSources } from '../../config/generated/appConfigDocument';

/**
 * The preview paints at once and swaps the faces in when they arrive, so
 * font files never hold back the first paint.
 */
export function useAppFonts(): boolean {
  useEffect(() => {
    Font.loadAsync(fontSources).catch((e: unknown) => console.warn(e));
  }, []);
  return true;
}
