/**
 * How the Google Fonts families are named in packages and files, and which face serves a
 * weight and slant. Plain functions: the build uses them to pick the faces to bundle, the
 * app to name the face it draws with, so both always agree.
 */

const WEIGHT_NAMES: Readonly<Record<number, string>> = {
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

/** Families and the face names available for each ("Lato" → ["Lato_400Regular", …]). */
export type FontCatalogue = Readonly<Record<string, readonly string[]>>;

/** The npm package of a family: "Open Sans" → "@expo-google-fonts/open-sans". */
export function fontPackageName(family: string): string {
  return `@expo-google-fonts/${family.toLowerCase().trim().replace(/\s+/g, '-')}`;
}

/** The face name of a family's weight and slant: ("Open Sans", 700, true) → "OpenSans_700Bold_Italic". */
export function faceName(family: string, weight: number, italic: boolean): string {
  return `${family.replace(/[^A-Za-z0-9]/g, '')}_${weight}${WEIGHT_NAMES[weight] ?? ''}${italic ? '_Italic' : ''}`;
}

const FACE = /_(\d00)[A-Za-z]+(_Italic)?$/;

/**
 * The face that draws a weight and slant: the nearest weight of that slant (the lighter one
 * on a tie), else of the other slant.
 */
export function pickFace(faces: readonly string[], weight: number, italic: boolean): string | undefined {
  let best: { face: string; score: number } | undefined;
  for (const face of faces) {
    const m = FACE.exec(face);
    if (!m) continue;
    const score =
      Math.abs(Number(m[1]) - weight) * 2 +
      (Number(m[1]) > weight ? 1 : 0) +
      (!!m[2] === italic ? 0 : 10_000);
    if (!best || score < best.score) best = { face, score };
  }
  return best?.face;
}

/** Exactly and case-sensitively, as the provider's catalogue is looked up. */
export function hasFamily(catalogue: FontCatalogue, family: string): boolean {
  return Object.prototype.hasOwnProperty.call(catalogue, family);
}
