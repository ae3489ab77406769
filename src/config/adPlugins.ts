/** The ids an activity lists in `bannerPluginIds` and `interstitialPluginIds` to take part in each plugin. */
export const BANNER_PLUGIN_ID = 'adMobBanner';
export const INTERSTITIAL_PLUGIN_ID = 'adMobInterstitial';

/** The longest interstitial interval: a day. Timers overflow beyond 24.8 days and fire at once. */
export const MAX_INTERVAL_MS = 86_400_000;
