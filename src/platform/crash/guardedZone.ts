import * as Sentry from '@sentry/react-native';

/**
 * The SDK's default global handler ends the process after a fatal error;
 * this app reports the error and keeps running. Promise rejections stay
 * with the SDK's own tracking.
 */
export function installGuardedZone(): void {
  ErrorUtils.setGlobalHandler((error: unknown) => {
    Sentry.captureException(error);
  });
}
