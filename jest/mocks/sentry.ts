/** Records what the app hands the crash-reporting SDK. */
export const captured: { error: unknown; hint: unknown }[] = [];
export const init = jest.fn();
export const setUser = jest.fn();
export const setTag = jest.fn();
export const captureException = jest.fn((error: unknown, hint?: unknown) => {
  captured.push({ error, hint });
  return 'event-id';
});
export const reactNavigationIntegration = jest.fn(() => ({
  name: 'ReactNavigation',
  registerNavigationContainer: jest.fn(),
}));
export const wrap = <T>(c: T) => c;
