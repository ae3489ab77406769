/** The web has no back button of its own; the browser's goes through the navigator. */
export function useHardwareBack(_handler: () => boolean): void {}
