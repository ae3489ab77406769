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
