/** Records what the app hands the crash-reporting SDK, with the scope's contexts at the time. */
export const captured: { error: unknown; hint: unknown; contexts?: Record<string, unknown> }[] = [];
let scopeContexts: Record<string, unknown> | undefined;
export const init = jest.fn();
export const setUser = jest.fn();
export const setTag = jest.fn();
export const captureException = jest.fn((error: unknown, hint?: unknown) => {
  captured.push(scopeContexts ? { error, hint, contexts: { ...scopeContexts } } : { error, hint });
  return 'event-id';
});
export const reactNavigationIntegration = jest.fn(() => ({
  name: 'ReactNavigation',
  registerNavigationContainer: jest.fn(),
}));
export const wrap = <T>(c: T) => c;
export const withScope = jest.fn(
  (callback: (scope: { setContext: (k: string, v: unknown) => void }) => void) => {
    scopeContexts = {};
    const contexts = scopeContexts;
    try {
      callback({ setContext: (k, v) => void (contexts[k] = v) });
    } finally {
      scopeContexts = undefined;
    }
  },
);
