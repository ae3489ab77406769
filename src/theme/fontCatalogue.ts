/**
 * Font families the build bundles, with the weights bundled for each.
 * Plain data: the configuration checker imports it at build time.
 */
export const fontCatalogue = {
  Lato: [100, 300, 400, 700, 900],
  Roboto: [100, 200, 300, 400, 500, 600, 700, 800, 900],
} as const satisfies Record<string, readonly number[]>;

export type FontFamilyName = keyof typeof fontCatalogue;

export function isCatalogueFamily(name: string): name is FontFamilyName {
  return Object.prototype.hasOwnProperty.call(fontCatalogue, name);
}
