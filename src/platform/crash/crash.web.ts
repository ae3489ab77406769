/**
 * Crash reporting seam for the web preview: the browser SDK alone, a fraction
 * of the React Native SDK's size, with the same API as the native file.
 */
import * as Sentry from '@sentry/browser';

import type { CrashOptions } from './crash';

export type { CrashEvent, CrashHint, CrashOptions } from './crash';

let ready = false;

/** The SDK's window "error" and "unhandledrejection" handlers are the guarded zone here. */
export function initCrashReporting(options: CrashOptions): void {
  Sentry.init({
    dsn: options.dsn,
    beforeSend: options.beforeSend as (event: Sentry.ErrorEvent, hint: Sentry.EventHint) => Sentry.ErrorEvent,
  });
  ready = true;
}

export function setCrashScope(userId: string, tags: Readonly<Record<string, string>>): void {
  Sentry.setUser({ id: userId });
  for (const [k, v] of Object.entries(tags)) Sentry.setTag(k, v);
}

export function reportCrash(error: unknown, hint?: string): void {
  if (!ready) {
    console.error(error);
    return;
  }
  Sentry.captureException(error, hint === undefined ? undefined : { data: hint });
}

interface NavigationRef {
  addListener(event: 'state', listener: () => void): () => void;
  getCurrentRoute(): { name: string } | undefined;
}

/** Route changes become navigation breadcrumbs carrying the route names. */
export function registerNavigationContainer(ref: unknown): void {
  const nav = ref as NavigationRef;
  let from = nav.getCurrentRoute()?.name;
  nav.addListener('state', () => {
    const to = nav.getCurrentRoute()?.name;
    if (to === from) return;
    Sentry.addBreadcrumb({ category: 'navigation', data: { from, to } });
    from = to;
  });
}
