import type { ReactNativeOptions } from '@sentry/react-native';

type BeforeSend = NonNullable<ReactNativeOptions['beforeSend']>;
export type CrashEvent = Parameters<BeforeSend>[0];
export type CrashHint = Parameters<BeforeSend>[1];

export interface CrashOptions {
  readonly dsn: string;
  readonly beforeSend: (event: CrashEvent, hint: CrashHint) => CrashEvent;
}

/** Where in the interface an error was caught. */
export interface CrashContext {
  readonly componentStack?: string;
}

/** What the crash clients read of the navigation container's ref. */
export interface NavigationRef {
  addListener(event: 'state', listener: () => void): () => void;
  getCurrentRoute(): { key: string; name: string } | undefined;
}
