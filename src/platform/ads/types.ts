/** What the app's ad code sees of the ads SDK, on every platform. */

/** The kinds of ad event that the app acts on; everything else is "other". */
export type AdEventKind = 'loaded' | 'opened' | 'closed' | 'failed' | 'clicked' | 'other';

export interface AdEvent {
  readonly kind: AdEventKind;
  /** The SDK's own name of the event, as written to the debug log. */
  readonly name: string;
  readonly args: Readonly<Record<string, unknown>>;
}

export type AdEventListener = (event: AdEvent) => void;

export interface InterstitialHandle {
  load(): void;
  /** Settles when the SDK has taken the show request; rejects when it will not show. */
  show(): Promise<void>;
  /** Releases the SDK object and its event subscription; it hears and shows nothing after. */
  destroy(): void;
}

export interface BannerViewProps {
  readonly unitId: string;
  readonly onAdEvent: AdEventListener;
}

/** The standard banner size, 320 × 50. */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;
