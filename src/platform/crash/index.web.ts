/**
 * Crash reporting for the web preview: a small Sentry-protocol client with
 * the native file's API. The browser SDK would triple the preview's bundle.
 */
import type { CrashContext, CrashEvent, CrashOptions, NavigationRef } from './types';
import { envelope, envelopeUrl, eventId, exceptionOf, parseDsn } from './sentryProtocol';

export type { CrashContext, CrashEvent, CrashHint, CrashOptions } from './types';

const CLIENT = 'tovrane.web/1.0.0';
const MAX_BREADCRUMBS = 50;

interface Client {
  readonly options: CrashOptions;
  readonly url: string;
  user?: { id: string };
  readonly tags: Record<string, string>;
  readonly breadcrumbs: { category: string; timestamp: number; data: Record<string, unknown> }[];
  /** Each error object is reported once, however it reaches the client. */
  readonly seen: WeakSet<object>;
}

let client: Client | undefined;

function capture(error: unknown, mechanism: string, hint?: string, context?: CrashContext): void {
  const c = client;
  if (!c) {
    console.error(error);
    return;
  }
  if (typeof error === 'object' && error !== null) {
    if (c.seen.has(error)) return;
    c.seen.add(error);
  }
  const raw = {
    event_id: eventId(),
    timestamp: Date.now() / 1000,
    platform: 'javascript',
    level: 'error',
    sdk: { name: 'tovrane.web', version: '1.0.0' },
    exception: exceptionOf(error, mechanism),
    tags: { ...c.tags },
    breadcrumbs: [...c.breadcrumbs],
    ...(c.user ? { user: { ...c.user } } : {}),
    ...(context?.componentStack === undefined
      ? {}
      : { contexts: { react: { componentStack: context.componentStack } } }),
  } as unknown as CrashEvent;
  const event = c.options.beforeSend(raw, {
    originalException: error,
    ...(hint === undefined ? {} : { data: hint }),
  });
  // The app runs on whether or not the endpoint answers.
  fetch(c.url, {
    method: 'POST',
    body: envelope(event as { event_id: string }, c.options.dsn),
    keepalive: true,
  }).catch(() => {});
}

/** Sets up the client; the window's "error" and "unhandledrejection" events are the guarded zone. */
export function initCrashReporting(options: CrashOptions): void {
  client = {
    options,
    url: envelopeUrl(parseDsn(options.dsn), CLIENT),
    tags: {},
    breadcrumbs: [],
    seen: new WeakSet(),
  };
  window.addEventListener('error', (e) => capture(e.error ?? new Error(e.message), 'onerror'));
  window.addEventListener('unhandledrejection', (e) => capture(e.reason, 'onunhandledrejection'));
}

export function setCrashScope(userId: string, tags: Readonly<Record<string, string>>): void {
  if (!client) return;
  client.user = { id: userId };
  Object.assign(client.tags, tags);
}

export function reportCrash(error: unknown, hint?: string, context?: CrashContext): void {
  capture(error, 'generic', hint, context);
}

/** Route changes become navigation breadcrumbs carrying the route names. */
export function registerNavigationContainer(ref: unknown): void {
  const nav = ref as NavigationRef;
  let from = nav.getCurrentRoute()?.name;
  nav.addListener('state', () => {
    const to = nav.getCurrentRoute()?.name;
    if (!client || to === from) return;
    client.breadcrumbs.push({ category: 'navigation', timestamp: Date.now() / 1000, data: { from, to } });
    if (client.breadcrumbs.length > MAX_BREADCRUMBS) client.breadcrumbs.shift();
    from = to;
  });
}
