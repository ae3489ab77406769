export interface WebContentProps {
  /** What screen readers call the view: the activity's title. */
  readonly title: string;
  /** Page loaded when the view is first shown. */
  readonly url: string;
  /** Page shown in place of one that failed to load at the network level. */
  readonly errorPageHtml: string;
  /** Origins the app is consulted for; the system opens every other address itself. */
  readonly originWhitelist: readonly string[];
  /** Synchronous, fast decision per navigation: true loads it in the view, false drops it. */
  readonly shouldLoad: (url: string) => boolean;
  /** Hands an address the view will not load (another scheme, a new window) to the system. */
  readonly openExternal: (url: string) => Promise<void>;
}
