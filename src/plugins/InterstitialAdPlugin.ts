import { INTERSTITIAL_PLUGIN_ID, MAX_INTERVAL_MS } from '../config/adPlugins';
import type { ActivityConfig, AdPrivacyConfig, AdUnitConfig } from '../config/types';
import { debugLog } from '../platform/log';
import { UsageReporter } from '../reporting/UsageReporter';
import { AdConsentGate, DEFAULT_AD_PRIVACY } from './adConsent';
import { AppPlugin } from './AppPlugin';
import { InterstitialAdUnit, type InterstitialOwner } from './InterstitialAdUnit';

/** Shows at most one interstitial per interval when an activity opens, holding the navigation until it closes. */
export class InterstitialAdPlugin extends AppPlugin implements InterstitialOwner {
  readonly units: InterstitialAdUnit[] = [];
  intervalMs = 0;
  pendingProceed: (() => void) | undefined;
  /** When an interstitial was last asked to show; 0 = never. */
  lastShownAtMs = 0;
  lastShownUnit: InterstitialAdUnit | undefined;
  /** The unit whose ad the held navigation waits for. */
  private pendingUnit: InterstitialAdUnit | undefined;

  constructor(private readonly now: () => number = Date.now) {
    super();
  }

  addUnits(configs: readonly AdUnitConfig[]): void {
    for (const c of configs) this.units.push(new InterstitialAdUnit(c.unitId));
  }

  /** Links every unit to this plugin; their first loads start once the consent step allows ads. */
  startUnits(privacy: AdPrivacyConfig = DEFAULT_AD_PRIVACY): void {
    for (const u of this.units) u.plugin = this;
    AdConsentGate.instance.whenAllowed(privacy, () => {
      for (const u of this.units) u.load();
    });
  }

  setInterstitialInterval(value: unknown): void {
    debugLog('setInterstitialInterval ' + String(value));
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new Error(`Interstitial interval is not an integer: ${String(value)}`);
    }
    // A negative interval would never hold an ad back, a huge one never let one show again.
    if (value < 0 || value > MAX_INTERVAL_MS) {
      throw new Error(`Interstitial interval is out of range 0..${MAX_INTERVAL_MS}: ${value}`);
    }
    this.intervalMs = value;
  }

  override beforeOpenActivity(target: ActivityConfig, proceed: () => void): boolean {
    if (this.units.length === 0 || target.interstitialPluginIds.length === 0) return false;
    // The test looks at the target only: every unit is a candidate, or none is.
    if (!target.interstitialPluginIds.includes(INTERSTITIAL_PLUGIN_ID)) return false;
    const now = Math.trunc(this.now());
    // A navigation held back by an ad that never closed is dropped here.
    this.pendingProceed = undefined;
    if (this.lastShownAtMs !== 0 && now - this.lastShownAtMs < this.intervalMs) return false;
    let fallback: InterstitialAdUnit | undefined;
    for (const unit of this.units) {
      if (!unit.loading && !unit.loaded) unit.load();
      if (!unit.loaded) continue;
      if (!UsageReporter.instance.isAdAllowed('admob')) continue;
      if (unit !== this.lastShownUnit) {
        this.present(unit, proceed, now);
        return true;
      }
      fallback = unit;
    }
    if (!fallback) return false;
    this.present(fallback, proceed, now);
    return true;
  }

  runPending(): void {
    const pending = this.pendingProceed;
    if (!pending) return;
    // Cleared first, so that a navigation which fails or opens another ad is never run twice.
    this.pendingProceed = undefined;
    this.pendingUnit = undefined;
    pending();
  }

  /**
   * A show that will not happen, refused at the request or declined later by
   * the platform: the held tap navigates at once. A refusal is not a fault of
   * the app, so it gets a log line, not a crash report.
   */
  showDeclined(unit: InterstitialAdUnit, reason?: unknown): void {
    if (!this.pendingProceed || this.pendingUnit !== unit) return;
    if (reason !== undefined) {
      const message = reason instanceof Error ? reason.message : String(reason);
      debugLog(`Admob Interstitial Ad: show refused -->  ${JSON.stringify({ message })}`);
    }
    this.runPending();
  }

  adOpened(): void {
    void UsageReporter.instance.postEvent('admob', 'i');
  }

  private present(unit: InterstitialAdUnit, proceed: () => void, now: number): void {
    this.pendingProceed = proceed;
    this.pendingUnit = unit;
    this.lastShownAtMs = now;
    this.lastShownUnit = unit;
    unit.show().catch((e: unknown) => {
      if (this.pendingProceed === proceed) this.showDeclined(unit, e);
    });
  }
}
