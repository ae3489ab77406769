import type { TrackingAnswer } from './tracking';

/** Browsers have no tracking prompt. */
export function requestTracking(): Promise<TrackingAnswer> {
  return Promise.resolve('unavailable');
}
