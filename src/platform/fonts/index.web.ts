import * as Font from 'expo-font';
import { useState } from 'react';

import { fontSources, iconFontSources } from '../../config/appConfigModule';
import type { UseAppFonts } from './types';

/**
 * The preview paints at once and swaps the faces in when they arrive: with
 * the browser's default blocking period, captions would stay invisible until
 * their font file had loaded. Every face is registered in this one call: each
 * later registration rewrites the browser's font rules, which fetches the
 * faces already in flight a second time.
 */
export const useAppFonts: UseAppFonts = () => {
  // Started while the shell renders, before any icon's own font hook runs in its effect.
  useState(() => {
    const swapped = Object.fromEntries(
      Object.entries({ ...fontSources, ...iconFontSources }).map(([face, uri]) => [
        face,
        { uri, display: Font.FontDisplay.SWAP },
      ]),
    );
    Font.loadAsync(swapped).catch((e: unknown) => console.warn(e));
  });
  return true;
};
