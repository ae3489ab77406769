/**
 * Crash reporting seam: screens and services report through `reportCrash`,
 * nothing else names the vendor SDK.
 */
import {
  captureException,
  init,
  reactNavigationIntegration,
  setTag,
  setUser,
  withScope,
} from '@sentry/react-native';

import { installGuardedZone } from './guardedZone';
import type { CrashContext, CrashOptions } from './types';

export type { CrashContext, CrashEvent, CrashHint, CrashOptions } from './types';

const navigationIntegration = reactNavigationIntegration();

let ready = false;

/** Sets up the client with the DSN and the before-send hook, then the guarded zone. */
export function initCrashReporting(options: CrashOptions): void {
  init({
    dsn: options.dsn,
    beforeSend: options.beforeSend,
    integrations: (defaults) => [...defaults, navigationIntegration],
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

export function registerNavigationContainer(ref: unknown): void {
  navigationIntegration.registerNavigationContainer(ref);
}
