/** Families and the face names available for each ("Lato" → ["Lato_400Regular", …]). */
export type FontCatalogue = Readonly<Record<string, readonly string[]>>;
export function fontPackageName(family: string): string;
export function familyPackage(family: string): string | undefined;
export function faceName(family: string, weight: number, italic: boolean): string;
/**
 * Undefined unless the name ends in ".ttf" and its family part matches case-sensitively.
 */
export function familyFace(fileName: string, family: string): string | undefined;
/**
 * Slant counts before weight; undefined when no entry parses as a face name.
 */
export function pickFace(faces: readonly string[], weight: number, italic: boolean): string | undefined;
export function hasFamily(catalogue: FontCatalogue, family: string): boolean;
