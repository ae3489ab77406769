import { captured } from '../../../jest/mocks/sentry';
import { installGuardedZone } from './guardedZone';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
const errorUtils = (global as unknown as { ErrorUtils: { getGlobalHandler(): GlobalHandler } }).ErrorUtils;

describe('guarded zone', () => {
  let before: GlobalHandler;
  beforeEach(() => {
    captured.length = 0;
    before = errorUtils.getGlobalHandler();
  });
  afterEach(() => ErrorUtils.setGlobalHandler(before));

  it.each([
    // A fatal counts against crash-free figures, as the SDK's own handler marks it.
    [true, { mechanism: { handled: false, type: 'onerror' } }, 'fatal'],
    [false, { mechanism: { handled: true, type: 'generic' } }, undefined],
  ])('reports an uncaught error (fatal %p) and keeps the app running', (fatal, hint, level) => {
    const previous = jest.fn();
    ErrorUtils.setGlobalHandler(previous);
    installGuardedZone();
    const error = new Error('boom');
    errorUtils.getGlobalHandler()(error, fatal);
    expect(captured).toEqual([{ error, hint, ...(level ? { level } : {}) }]);
    // React Native's default handler would end the process on a fatal.
    expect(previous).not.toHaveBeenCalled();
  });
});
