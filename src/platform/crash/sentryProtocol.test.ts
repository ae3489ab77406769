/*
 * Pins the exact text and shapes the protocol functions produce: the address built from a DSN,
 * frames read from two engines' stack formats, and the three lines of an envelope. The inputs are
 * literals and nothing is sent.
 */
import { envelope, envelopeUrl, exceptionOf, parseDsn, parseStack } from './sentryProtocol';

describe('crash protocol', () => {
  it('derives the envelope address from the DSN', () => {
    const dsn = parseDsn('https://0f4e2a9c7b1d4e8fa3c6b5d2e9f1a7c4@crash.example.com/4821337');
    expect(envelopeUrl(dsn, 'c/1')).toBe(
      'https://crash.example.com/api/4821337/envelope/?sentry_version=7&sentry_key=0f4e2a9c7b1d4e8fa3c6b5d2e9f1a7c4&sentry_client=c%2F1',
    );
    // Only the last number is the project id; the port stays with the origin, and the folders
    // before the id lose their trailing slash.
    expect(parseDsn('https://k@h.example.com:8443/sub/path/7')).toEqual({
      publicKey: 'k',
      origin: 'https://h.example.com:8443',
      path: '/sub/path',
      projectId: '7',
    });
    expect(() => parseDsn('https://crash.example.com/1')).toThrow('Invalid crash-reporting DSN');
  });

  it.each([
    [
      'Chrome',
      'Error: boom\n    at inner (http://127.0.0.1/app.js:10:5)\n    at http://127.0.0.1/app.js:20:7',
      [
        { filename: 'http://127.0.0.1/app.js', lineno: 20, colno: 7, in_app: true },
        { function: 'inner', filename: 'http://127.0.0.1/app.js', lineno: 10, colno: 5, in_app: true },
      ],
    ],
    [
      'Gecko',
      'inner@http://h/app.js:3:4\n',
      [{ function: 'inner', filename: 'http://h/app.js', lineno: 3, colno: 4, in_app: true }],
    ],
    ['no stack', undefined, []],
  ])('parses %s stacks oldest frame first', (_engine, stack, frames) => {
    // The message line of the Chrome stack yields no frame, and a call without a name yields one
    // with no `function` key.
    expect(parseStack(stack)).toEqual(frames);
  });

  it('writes one event per envelope, with non-errors described', () => {
    const exception = exceptionOf('plain text', 'onunhandledrejection');
    expect(exception.values[0]).toMatchObject({
      type: 'Error',
      value: 'Non-Error exception captured with value: plain text',
      mechanism: { type: 'onunhandledrejection', handled: false },
    });
    // Dropping the final newline leaves three parts: envelope header, item header, event.
    const [header, item, payload] = envelope({ event_id: 'abc' }, 'https://k@h/1').trimEnd().split('\n');
    expect(JSON.parse(header!)).toMatchObject({ event_id: 'abc', dsn: 'https://k@h/1' });
    expect(JSON.parse(item!)).toEqual({ type: 'event' });
    expect(JSON.parse(payload!)).toEqual({ event_id: 'abc' });
  });
});
