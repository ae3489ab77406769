/**
 * Crash reporting seam: screens and services report through `reportCrash`,
 * nothing else names the vendor SDK.
 */
import { addBreadcrumb, captureException, init, setTag, setUser, withScope } from '@sentry/react-native';

import { installGuardedZone } from './guardedZone';
import type { CrashContext, CrashOptions, NavigationRef } from './types';

export type { CrashContext, CrashEvent, CrashHint, CrashOptions } from './types';

let ready = false;

/** Sets up the client with the DSN and the before-send hook, then the guarded zone. */
export function initCrashReporting(options: CrashOptions): void {
  init({
    dsn: options.dsn,
    beforeSend: options.beforeSend,
  });
  installGuardedZone();
  ready = true;
}

export function setCrashScope(userId: string, tags: Readonly<Record<string, string>>): void {
  setUser({ id: userId });
  for (const [k, v] of Object.entries(tags)) setTag(k, v);
}

/** Captures an error with its stack; a text hint becomes the "activity" tag. */
export function reportCrash(error: unknown, hint?: string, context?: CrashContext): void {
  if (!ready) {
    console.error(error);
    return;
  }
  const capture = () => captureException(error, hint === undefined ? undefined : { data: hint });
  const componentStack = context?.componentStack;
  if (componentStack === undefined) {
    capture();
    return;
  }
  withScope((scope) => {
    scope.setContext('react', { componentStack });
    capture();
  });
}

/**
 * Each route shown becomes a navigation breadcrumb, as the SDK's navigation integration writes
 * them. That integration is a tracing one: it loaded the SDK's tracing before the first screen,
 * for spans this app never samples.
 */
export function registerNavigationContainer(ref: unknown): void {
  const nav = ref as NavigationRef;
  let last: { key: string; name: string } | undefined;
  const shown = () => {
    const route = nav.getCurrentRoute();
    if (!route || route.key === last?.key) return;
    addBreadcrumb({
      category: 'navigation',
      type: 'navigation',
      message: `Navigation to ${route.name}`,
      data: { from: last?.name, to: route.name },
    });
    last = route;
  };
  nav.addListener('state', shown);
  shown();
}
