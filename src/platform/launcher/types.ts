/** Whether some app on the device can handle the URL. */
export type CanOpenUrl = (url: string) => Promise<boolean>;

/** Hands the URL to the system (on iOS a web address opens in the in-app browser sheet). */
export type OpenUrl = (url: string) => Promise<void>;
