import { AppState, type AppStateStatus, type NativeEventSubscription } from 'react-native';

import type { UsageReportingConfig } from '../config/types';
import { debugLog } from '../platform/log';
import { cappedGet } from './exchange';
import { formQuery } from './formEncode';
import { applyPingAnswer, type IntervalTarget } from './pingAnswer';
import { eventSignature } from './signature';
import { SimpleStream } from './SimpleStream';

const PING_PATH = '/v3/ping/';
const EVENT_PATH = '/v3/event/';
export const PING_EVERY_MS = 1_800_000;

/** Pings the builder's reporting server, posts signed ad events and applies its answers. */
export class UsageReporter {
  private static single: UsageReporter | undefined;

  static get instance(): UsageReporter {
    if (!UsageReporter.single) throw new Error('No initialized');
    return UsageReporter.single;
  }

  /** Makes the process-wide reporter, follows the app's lifecycle and pings at once. */
  static create(interstitialPlugin: IntervalTarget, config: UsageReportingConfig): UsageReporter {
    const reporter = new UsageReporter(interstitialPlugin, config);
    UsageReporter.single = reporter;
    reporter.lifecycle = AppState.addEventListener('change', (s) => reporter.onAppState(s));
    void reporter.ping();
    return reporter;
  }

  /** For tests only: forget the reporter and its timer. */
  static resetForTests(): void {
    const r = UsageReporter.single;
    if (r?.pingTimer) clearTimeout(r.pingTimer);
    r?.lifecycle?.remove();
    UsageReporter.single = undefined;
  }

  readonly splashDelays = new SimpleStream<number>();
  readonly featureSwitches = new Map<string, boolean>();
  launchPending = true;
  returnedFromBackground = false;
  serverEnabled = true;
  private pingTimer: ReturnType<typeof setTimeout> | undefined;
  private lifecycle: NativeEventSubscription | undefined;
  // Android may report "background" before the activity first resumes: that
  // is no pause, so the first "active" after it is no resume either.
  private appState: AppStateStatus | null =
    AppState.currentState === 'background' ? null : AppState.currentState;
  // iOS may start the app "inactive" (during a call, from a notification): its first
  // "active" is still the launch, whose ping has gone. Only an app once shown, or back from
  // the background, resumes.
  private shown = AppState.currentState === 'active';
  private readonly host: string;

  private constructor(
    private readonly interstitialPlugin: IntervalTarget,
    private readonly config: UsageReportingConfig,
  ) {
    // Only the host of the server address is used; scheme, port and path are not.
    this.host = new URL(config.serverUrl).hostname;
  }

  isAdAllowed(feature: string): boolean {
    return this.serverEnabled && this.featureSwitches.get(feature) !== false;
  }

  get hasPendingPing(): boolean {
    return this.pingTimer !== undefined;
  }

  async ping(): Promise<void> {
    // A configuration with reporting switched off sends nothing.
    if (!this.config.enabled) return;
    try {
      const url = this.url(PING_PATH, [
        ['_v', '3'],
        ['a', this.config.appId],
        ['l', this.takeFlag('launchPending')],
        ['f', this.takeFlag('returnedFromBackground')],
        ['_cb', String(Date.now())],
      ]);
      debugLog('Ping url -> ' + url);
      const answer: unknown = JSON.parse(await cappedGet(url));
      debugLog(JSON.stringify(answer));
      applyPingAnswer(answer, this, this.interstitialPlugin);
    } catch (e) {
      debugLog(String(e));
    } finally {
      this.scheduleNextPing();
    }
  }

  async postEvent(name: string, kind: string): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const t = String(Date.now());
      const { appId, accountKey } = this.config;
      const url = this.url(EVENT_PATH, [
        ['_v', '3'],
        ['a', appId],
        ['n', name],
        ['e', kind],
        ['t', t],
        ['_s', eventSignature(accountKey, appId, t, name, kind)],
      ]);
      debugLog('Report url -> ' + url);
      await cappedGet(url);
    } catch (e) {
      debugLog(String(e));
    }
  }

  private url(path: string, params: readonly (readonly [string, string])[]): string {
    return `https://${this.host}${path}?${formQuery(params)}`;
  }

  /** "1" when the flag was set; the flag is cleared as the value is read. */
  private takeFlag(flag: 'launchPending' | 'returnedFromBackground'): string {
    const was = this[flag];
    this[flag] = false;
    return was ? '1' : '0';
  }

  private scheduleNextPing(): void {
    if (this.pingTimer) clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
    // A ping that ends while the app is in the background must not start a timer there.
    if (this.appState === 'background') return;
    this.pingTimer = setTimeout(() => {
      this.pingTimer = undefined;
      void this.ping();
    }, PING_EVERY_MS);
  }

  private onAppState(next: AppStateStatus): void {
    const previous = this.appState;
    this.appState = next;
    if (next === 'background') {
      this.returnedFromBackground = true;
      if (this.pingTimer) clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
    } else if (next === 'active') {
      const resumed =
        previous !== 'active' &&
        previous !== 'unknown' &&
        previous !== null &&
        (this.shown || previous === 'background' || this.returnedFromBackground);
      this.shown = true;
      if (resumed) void this.ping();
    }
  }
}
