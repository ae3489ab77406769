/** True once text may be drawn with the configured faces. */
export type UseAppFonts = () => boolean;
