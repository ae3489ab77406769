import { readBooleanPreference } from '../platform/preferences';
import { reportCrash } from '../platform/crash';
import { AppPlugin } from './AppPlugin';

export const ANALYTICS_ENABLED_KEY = 'FIREBASE_ANALYTICS_ENABLED';

/** Holds the analytics switch; it never takes a navigation over. */
export class AnalyticsPlugin extends AppPlugin {
  private static single: AnalyticsPlugin | undefined;

  static get instance(): AnalyticsPlugin {
    AnalyticsPlugin.single ??= new AnalyticsPlugin();
    return AnalyticsPlugin.single;
  }

  analyticsEnabled = true;
  /** Settles when the stored preference has been read (or failed to be). */
  readonly ready: Promise<void>;

  constructor() {
    super();
    this.ready = readBooleanPreference(ANALYTICS_ENABLED_KEY).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      (e: unknown) => reportCrash(e),
    );
  }
}
