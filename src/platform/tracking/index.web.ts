import type { RequestTracking } from './types';

/** Browsers have no tracking prompt. */
export const requestTracking: RequestTracking = () => Promise.resolve('unavailable');
