import { fontCatalogue, isCatalogueFamily } from './fontCatalogue';
import type { TextStyleSpec } from './types';

const weightNames: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

function nearestWeight(available: readonly number[], wanted: number): number {
  let best = available[0] ?? 400;
  for (const w of available) if (Math.abs(w - wanted) < Math.abs(best - wanted)) best = w;
  return best;
}

/** Name of the bundled face, as the font provider registers it ("Lato_700Bold"). */
export function fontFaceName(family: string, weight = 400, italic = false): string {
  if (!isCatalogueFamily(family)) throw new Error(`No font family by name '${family}' was found.`);
  const w = nearestWeight(fontCatalogue[family], weight);
  return `${family}_${w}${weightNames[w]}${italic ? '_Italic' : ''}`;
}

/** The style with the provider's face for its family, weight and slant. */
export function webFont(family: string, style: TextStyleSpec): TextStyleSpec {
  const face = fontFaceName(family, style.fontWeight ?? 400, style.fontStyle === 'italic');
  return { ...style, fontFamily: family, fontFace: face };
}
