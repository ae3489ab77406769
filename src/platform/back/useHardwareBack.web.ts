import type { UseHardwareBack } from './types';

/** The web has no back button of its own; the browser's goes through the navigator. */
export const useHardwareBack: UseHardwareBack = () => {};
