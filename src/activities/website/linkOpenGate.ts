import { cutLine, debugLog } from '../../platform/log';

/** Quiet time after an opening completes during which the same page opens nothing more. */
export const SETTLE_MS = 500;
/**
 * An opening that never completes (a failing hook, an ad that never reports
 * closing) stops holding the page's links back after this long.
 */
export const STUCK_MS = 10_000;

/**
 * Coalesces in-app link openings of one web view: while one is running, or
 * within `SETTLE_MS` after it pushed its screen (unless the user has come
 * back to the view since), or while the view is not on top, further requests
 * are dropped, so a page firing links in a loop cannot
 * stack screens. One log line per dropped burst.
 */
export class LinkOpenGate {
  private runningSince: number | undefined;
  private completedAt = Number.NEGATIVE_INFINITY;
  private dropping = false;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly log: (line: string) => void = debugLog,
  ) {}

  /** True when an opening for `url` may start now; it then counts as running until `completed`. */
  admit(url: string, onTop: boolean): boolean {
    const t = this.now();
    const running = this.runningSince !== undefined && t - this.runningSince < STUCK_MS;
    if (!onTop || running || t - this.completedAt < SETTLE_MS) {
      if (!this.dropping) {
        this.dropping = true;
        const why = onTop ? 'another opening from this page is under way' : 'the page is not on top';
        this.log(cutLine(`In-app link dropped, ${why}: ${url}`));
      }
      return false;
    }
    this.dropping = false;
    this.runningSince = t;
    return true;
  }

  /** The admitted opening has pushed its screen. */
  completed(): void {
    this.runningSince = undefined;
    this.completedAt = this.now();
  }

  /** The view is on top again after the screen it opened was left: the next link is a new tap. */
  returned(): void {
    if (this.runningSince === undefined) this.completedAt = Number.NEGATIVE_INFINITY;
  }
}
