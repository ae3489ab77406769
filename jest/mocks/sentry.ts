/**
 * Follows @sentry/react-native 7.11 (dist/js/index.js and @sentry/core's exports): records what
 * the app hands the SDK, with the scope's contexts and level at the time of each capture.
 */
export const captured: {
  error: unknown;
  hint: unknown;
  contexts?: Record<string, unknown>;
  level?: string;
}[] = [];
let scope: { contexts: Record<string, unknown>; level?: string } | undefined;
export const init = jest.fn();
export const setUser = jest.fn();
export const setTag = jest.fn();
export const captureException = jest.fn((error: unknown, hint?: unknown) => {
  const entry: (typeof captured)[number] = { error, hint };
  if (scope && Object.keys(scope.contexts).length > 0) entry.contexts = { ...scope.contexts };
  if (scope?.level) entry.level = scope.level;
  captured.push(entry);
  return 'event-id';
});
export const addBreadcrumb = jest.fn();
export const wrap = <T>(c: T) => c;
/** A fresh scope for the callback, as @sentry/core's withScope gives one. */
export const withScope = jest.fn(
  (
    callback: (scope: {
      setContext: (k: string, v: unknown) => void;
      setLevel: (level: string) => void;
    }) => void,
  ) => {
    const own: { contexts: Record<string, unknown>; level?: string } = { contexts: {} };
    scope = own;
    try {
      callback({
        setContext: (k, v) => void (own.contexts[k] = v),
        setLevel: (level) => void (own.level = level),
      });
    } finally {
      scope = undefined;
    }
  },
);
