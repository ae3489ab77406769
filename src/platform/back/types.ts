/** Android's back button; the handler answers true when it has dealt with the press. */
export type UseHardwareBack = (handler: () => boolean) => void;
