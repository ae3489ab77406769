/**
 * How the Google Fonts families are named in packages and files, and which face serves a
 * weight and slant. One set of rules for the app (the face it draws with) and the build (the
 * faces it finds and bundles). CommonJS, so plain-Node build code loads it as it stands.
 */
'use strict';

const WEIGHT_NAMES = {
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

/** Family letters and digits, "_", weight, weight name, "_Italic" for the slant. */
const FACE = /^([A-Za-z0-9]+)_(\d00)[A-Za-z]+(_Italic)?$/;

/** Family names are words; anything else must not become a module path. */
const PACKAGE_FAMILY = /^[A-Za-z0-9][A-Za-z0-9 ]*$/;

/** The npm package of a family: "Open Sans" → "@expo-google-fonts/open-sans". */
function fontPackageName(family) {
  return `@expo-google-fonts/${family.toLowerCase().trim().replace(/\s+/g, '-')}`;
}

/** The package a family can come from, or undefined when the name is no family name. */
function familyPackage(family) {
  return PACKAGE_FAMILY.test(family) ? fontPackageName(family) : undefined;
}

/** A family's part of its face names: "Open Sans" → "OpenSans". */
const familyKey = (family) => family.replace(/[^A-Za-z0-9]/g, '');

/** The face name of a family's weight and slant: ("Open Sans", 700, true) → "OpenSans_700Bold_Italic". */
function faceName(family, weight, italic) {
  return `${familyKey(family)}_${weight}${WEIGHT_NAMES[weight] || ''}${italic ? '_Italic' : ''}`;
}

/** The face of `family` a TrueType file holds by its name ("OpenSans_700Bold.ttf" → "OpenSans_700Bold"). */
function familyFace(fileName, family) {
  const face = fileName.endsWith('.ttf') ? fileName.slice(0, -4) : '';
  const m = FACE.exec(face);
  return m && m[1] === familyKey(family) ? face : undefined;
}

/**
 * The face that draws a weight and slant: the nearest weight of that slant (the lighter one
 * on a tie), else of the other slant.
 */
function pickFace(faces, weight, italic) {
  let best;
  for (const face of faces) {
    const m = FACE.exec(face);
    if (!m) continue;
    const score =
      Math.abs(Number(m[2]) - weight) * 2 + (Number(m[2]) > weight ? 1 : 0) + (!!m[3] === italic ? 0 : 10000);
    if (!best || score < best.score) best = { face, score };
  }
  return best && best.face;
}

/** Exactly and case-sensitively, as the provider's catalogue is looked up. */
function hasFamily(catalogue, family) {
  return Object.prototype.hasOwnProperty.call(catalogue, family);
}

module.exports = { fontPackageName, familyPackage, faceName, familyFace, pickFace, hasFamily };
