import * as Font from 'expo-font';
import { useEffect } from 'react';

import { fontSources } from '../../config/generated/appConfigDocument';
import type { UseAppFonts } from './types';

/**
 * The preview paints at once and swaps the faces in when they arrive: with
 * the browser's default blocking period, captions would stay invisible until
 * their font file had loaded.
 */
export const useAppFonts: UseAppFonts = () => {
  useEffect(() => {
    const swapped = Object.fromEntries(
      Object.entries(fontSources).map(([face, uri]) => [face, { uri, display: Font.FontDisplay.SWAP }]),
    );
    Font.loadAsync(swapped).catch((e: unknown) => console.warn(e));
  }, []);
  return true;
};
