// Both lists from the real SDK, not the shared stand-in.
jest.unmock('@sentry/react-native');
// Loading the SDK starts a cleanup interval; fake timers keep it from holding Jest open.
jest.useFakeTimers();

const app = jest.requireActual<typeof import('./sdkIntegrations')>('./sdkIntegrations');
const real = jest.requireActual<typeof import('@sentry/react-native/dist/js/integrations/default')>(
  '@sentry/react-native/dist/js/integrations/default',
);

describe('the crash SDK integrations the app sets up', () => {
  // The SDK's init fills these in before it asks for the list.
  const base = {
    patchGlobalPromise: true,
    enableCaptureFailedRequests: false,
    enableAutoSessionTracking: true,
  };
  it.each([
    ['native', { ...base, enableNative: true }],
    [
      'native with screenshots',
      { ...base, enableNative: true, attachScreenshot: true, attachViewHierarchy: true },
    ],
    ['no native SDK', { ...base, enableNative: false }],
  ])('are the SDK’s own defaults (%s)', (_, options) => {
    const names = (list: { name: string }[]) => list.map((i) => i.name);
    expect(names(app.getDefaultIntegrations(options))).toEqual(
      names(real.getDefaultIntegrations(options as Parameters<typeof real.getDefaultIntegrations>[0])),
    );
  });

  it('refuses options whose integrations it leaves out', () => {
    expect(() => app.getDefaultIntegrations({ ...base, enableNative: true, tracesSampleRate: 0.2 })).toThrow(
      /tracesSampleRate/,
    );
  });
});
