/* Debug-log and crash-report capture, set up once per test file. */
import { captured } from '../../jest/mocks/sentry';
import { initCrashReporting } from '../platform/crash';

/** Lines the app writes to the debug log during each test, emptied before it. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  return lines;
}

/**
 * What reaches crash reporting during each test, emptied before it. The
 * client is set up once, as start-up does, so reports go to the SDK's mock.
 */
export function captureCrashes(): typeof captured {
  beforeAll(() => initCrashReporting({ dsn: 'https://k@crash.example.com/1', beforeSend: (e) => e }));
  beforeEach(() => {
    captured.length = 0;
  });
  return captured;
}
