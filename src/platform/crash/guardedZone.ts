import { captureException, withScope } from '@sentry/react-native';

/**
 * Every uncaught error reaches crash reporting and the app keeps running.
 * The SDK's own global handler (reactnativeerrorhandlers.js) hands a fatal to
 * React Native's default handler after sending it, which ends the process;
 * this one marks a fatal the way the SDK does (level "fatal", mechanism
 * "onerror", unhandled) so crash-free figures count it, and stops there.
 * Promise rejections stay with the SDK's own tracking.
 */
export function installGuardedZone(): void {
  ErrorUtils.setGlobalHandler((error: unknown, isFatal?: boolean) => {
    if (!isFatal) {
      captureException(error, { mechanism: { handled: true, type: 'generic' } });
      return;
    }
    withScope((scope) => {
      scope.setLevel('fatal');
      captureException(error, { mechanism: { handled: false, type: 'onerror' } });
    });
  });
}
