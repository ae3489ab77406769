/* An unexpected console.error or console.warn fails the test that caused it. */
const fail =
  (kind: string) =>
  (...args: unknown[]) => {
    throw new Error(`Unexpected console.${kind}: ${args.map(String).join(' ')}`);
  };

let spies: jest.SpyInstance[] = [];

beforeEach(() => {
  spies = [
    jest.spyOn(console, 'error').mockImplementation(fail('error')),
    jest.spyOn(console, 'warn').mockImplementation(fail('warn')),
  ];
});

afterEach(() => {
  for (const s of spies) s.mockRestore();
});

// Ads start as after a finished consent step; the consent step's own tests reset the gate to idle.
beforeEach(() => {
  // Required here, not imported, so the test file's own module mocks apply to it.
  (
    require('../src/plugins/adConsent') as typeof import('../src/plugins/adConsent')
  ).AdConsentGate.resetForTests('allowed');
});
