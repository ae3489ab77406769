import { reportCrash } from '../platform/crash';
import { callFlurryUserId } from '../platform/nativeChannel';

/** Hands the analytics user id to native code; completes when the reply arrives. */
export function sendAnalyticsUserId(userId: string): Promise<void> {
  return callFlurryUserId(userId);
}

/** Start-up's analytics step: not awaited, and a failure goes to crash reporting. */
export function startAnalyticsStep(userId: string | undefined): void {
  if (userId === undefined) return;
  sendAnalyticsUserId(userId).catch((e: unknown) => reportCrash(e));
}
