/*
 * Pins the font naming rules with tables that run in both directions: names are built from family,
 * weight and slant, then file names are read back to a face, and families are mapped to packages.
 * The second group picks from a short list of faces in both slants, so its rows show slant being
 * settled before weight.
 */
import { faceName, familyFace, familyPackage, pickFace } from './fontCatalogue';

// The family part keeps letters and digits only, which is why `__proto__` becomes "proto" here.
describe('face names', () => {
  it.each([
    ['Open Sans', 700, true, 'OpenSans_700Bold_Italic'],
    ['Lato', 400, false, 'Lato_400Regular'],
    ['Baloo 2', 800, false, 'Baloo2_800ExtraBold'],
    ['__proto__', 100, false, 'proto_100Thin'],
  ])('%s %d italic=%s is %s', (family, weight, italic, face) => {
    expect(faceName(family, weight, italic)).toBe(face);
  });

  // The same rule finds faces in a fonts/ folder and in a package, and names what the app draws.
  it.each([
    ['OpenSans_400Regular.ttf', 'Open Sans', 'OpenSans_400Regular'],
    ['OpenSans_700Bold_Italic.ttf', 'Open Sans', 'OpenSans_700Bold_Italic'],
    ['proto_400Regular.ttf', '__proto__', 'proto_400Regular'],
    ['OpenSans_Condensed_400Regular.ttf', 'Open Sans', undefined],
    ['OpenSansCondensed_400Regular.ttf', 'Open Sans', undefined],
    ['opensans_400Regular.ttf', 'Open Sans', undefined],
    ['OpenSans_400Regular.ttf.png', 'Open Sans', undefined],
    ['OpenSans_450Regular.ttf', 'Open Sans', undefined],
    ['OpenSans_400Regular_Oblique.ttf', 'Open Sans', undefined],
    ['OpenSans_400Regular.otf', 'Open Sans', undefined],
  ])('%s is a face of %s: %s', (file, family, face) => {
    expect(familyFace(file, family)).toBe(face);
  });

  // A name with dots or slashes gives undefined, so it never becomes part of a module path. A
  // leading space is refused as well, because the pattern wants a letter or digit first.
  it.each([
    ['Open Sans', '@expo-google-fonts/open-sans'],
    ['Lato', '@expo-google-fonts/lato'],
    ['../lato', undefined],
    ['lato/../../x', undefined],
    [' Lato', undefined],
    ['', undefined],
  ])('the package for %j is %s', (family, pkg) => {
    expect(familyPackage(family)).toBe(pkg);
  });
});

describe('picking a face', () => {
  // For 500 upright, the 300 face scores 200 × 2 = 400 and the 700 face 200 × 2 + 1 = 401, so the
  // lighter one wins. The italics carry 10000 more.
  const faces = ['Lato_300Light', 'Lato_700Bold', 'Lato_400Regular_Italic', 'Lato_900Black_Italic'];
  it.each([
    [700, false, 'Lato_700Bold'],
    [500, false, 'Lato_300Light'], // a tie goes to the lighter weight
    [800, false, 'Lato_700Bold'],
    [100, true, 'Lato_400Regular_Italic'],
    [800, true, 'Lato_900Black_Italic'],
    [400, false, 'Lato_300Light'],
  ])('weight %d italic=%s draws with %s', (weight, italic, face) => {
    expect(pickFace(faces, weight, italic)).toBe(face);
  });

  // The italic scores 10000 but has no rival, so it is still returned. A name the pattern rejects
  // is skipped before scoring.
  it('falls back to the other slant, and to nothing without faces', () => {
    expect(pickFace(['Lato_400Regular_Italic'], 400, false)).toBe('Lato_400Regular_Italic');
    expect(pickFace(['notAFace'], 400, false)).toBeUndefined();
  });
});
