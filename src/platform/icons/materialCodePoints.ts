/**
 * The template's own glyphs, by their code points in the Material Icons font.
 * Plain data: the prepare step reads it to cut the font down to these glyphs.
 */
export const MATERIAL_CODE_POINTS = {
  'info-outline': 0xe88f,
  menu: 0xe5d2,
  'arrow-back': 0xe5c4,
  search: 0xe8b6,
  'more-vert': 0xe5d4,
  close: 0xe5cd,
  'open-in-new': 0xe89e,
} as const;
