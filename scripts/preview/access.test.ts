/** @jest-environment node */
import { hostAllowed, trustedOrigin, writeRefusal, type WritePolicy } from './access';
import { parseServeArgs } from './args';

const TOKEN = 'a-token-of-enough-length';
const closed: WritePolicy = { allowPut: false, token: undefined, embedOrigins: [] };
const open: WritePolicy = { allowPut: true, token: TOKEN, embedOrigins: ['https://builder.example'] };
const self = 'http://127.0.0.1:8090';

describe('who may change a document', () => {
  it.each([
    ['a script on this machine', closed, { peer: '127.0.0.1' }, true],
    ['a script on this machine over IPv6', closed, { peer: '::1' }, true],
    ['the preview page itself', closed, { peer: '::ffff:127.0.0.1', origin: self }, true],
    [
      'a builder page on a loopback origin',
      closed,
      { peer: '127.0.0.1', origin: 'http://localhost:3000' },
      true,
    ],
    [
      'a page of another site, from this machine',
      closed,
      { peer: '127.0.0.1', origin: 'https://evil.example' },
      false,
    ],
    [
      'another machine without --allow-put',
      closed,
      { peer: '192.168.1.5', authorization: `Bearer ${TOKEN}` },
      false,
    ],
    ['another machine without the token', open, { peer: '192.168.1.5' }, false],
    [
      'another machine with a wrong token',
      open,
      { peer: '192.168.1.5', authorization: `Bearer ${TOKEN}x` },
      false,
    ],
    ['another machine with the token', open, { peer: '192.168.1.5', authorization: `Bearer ${TOKEN}` }, true],
    [
      'a listed builder page with the token',
      open,
      { peer: '10.0.0.2', origin: 'https://builder.example', authorization: `Bearer ${TOKEN}` },
      true,
    ],
  ])('%s', (_, policy, req, allowed) => {
    const refusal = writeRefusal(
      { origin: undefined, authorization: undefined, selfOrigin: self, ...req },
      policy,
    );
    expect(refusal === undefined).toBe(allowed);
  });
});

describe('names and origins', () => {
  it.each([
    ['127.0.0.1:8090', '127.0.0.1', true],
    ['localhost:8090', '127.0.0.1', true],
    ['[::1]:8090', '127.0.0.1', true],
    // A name of another site pointed at this machine.
    ['rebound.example:8090', '127.0.0.1', false],
    [undefined, '127.0.0.1', false],
    ['preview.lan:8090', '0.0.0.0', true],
  ])('Host %s on a server bound to %s → %s', (header, bound, want) => {
    expect(hostAllowed(header, bound)).toBe(want);
  });

  it.each([
    ['http://localhost:5173', true],
    ['https://127.0.0.1', true],
    ['https://builder.example', true],
    ['https://builder.example.evil', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('%s is trusted: %s', (origin, want) => {
    expect(trustedOrigin(origin, ['https://builder.example'])).toBe(want);
  });
});

describe('command line', () => {
  it('reads the options and the one document or folder', () => {
    expect(
      parseServeArgs(['--port', '9000', '--allow-put', '--embed-origin', 'https://b.example', 'docs'], {
        PREVIEW_TOKEN: TOKEN,
      }),
    ).toEqual({
      target: 'docs',
      port: 9000,
      host: '127.0.0.1',
      allowPut: true,
      token: TOKEN,
      embedOrigins: ['https://b.example'],
      rebuild: false,
    });
  });

  it.each([
    [[], /a document or a folder/],
    [['--port', 'x', 'd'], /--port/],
    [['--port'], /needs a value/],
    [['a', 'b'], /only one/],
    [['--embed-origin', 'https://b.example/path', 'd'], /--embed-origin/],
    [['--token', 'short', 'd'], /at least 16/],
    [['--what', 'd'], /unknown option/],
  ])('%j is refused', (argv, why) => {
    expect(parseServeArgs(argv)).toMatch(why);
  });
});
