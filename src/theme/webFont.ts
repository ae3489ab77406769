import { hasFamily, pickFace, type FontCatalogue } from './fontCatalogue';
import type { TextStyleSpec } from './types';

/** Name of the bundled face, as the font provider registers it ("Lato_700Bold"). */
function fontFaceName(family: string, weight: number, italic: boolean, catalogue: FontCatalogue): string {
  const face = hasFamily(catalogue, family) ? pickFace(catalogue[family] ?? [], weight, italic) : undefined;
  if (!face) throw new Error(`No font family by name '${family}' was found.`);
  return face;
}

/** The style with the catalogue's face for its family, weight and slant. */
export function webFont(family: string, style: TextStyleSpec, catalogue: FontCatalogue): TextStyleSpec {
  const face = fontFaceName(family, style.fontWeight ?? 400, style.fontStyle === 'italic', catalogue);
  return { ...style, fontFamily: family, fontFace: face };
}
