/** @jest-environment node */
import { frameAncestors, hostAllowed, trustedOrigin, writeRefusal, type WritePolicy } from './access';
import { parseServeArgs } from './args';

/**
 * Its 24 characters also pass the 16-character minimum of parseServeArgs, which the command line
 * test relies on.
 */
const TOKEN = 'a-token-of-enough-length';
/**
 * With no token and no --allow-put, only loopback peers can write, and a page among them needs a
 * trusted origin.
 */
const closed: WritePolicy = { allowPut: false, token: undefined, embedOrigins: [], loopbackOnly: true };
/**
 * `loopbackOnly` stays true even though rows use remote peers, so their refusals come from the
 * peer and token checks and not from the rule about pages on wide servers.
 */
const open: WritePolicy = {
  allowPut: true,
  token: TOKEN,
  embedOrigins: ['https://builder.example'],
  loopbackOnly: true,
};
// Bound to every address: a page's Origin no longer tells where it came from.
const wide: WritePolicy = { ...open, loopbackOnly: false };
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
    [
      'the preview page of a wide server, without the token',
      wide,
      { peer: '127.0.0.1', origin: self },
      false,
    ],
    [
      'a loopback builder page of a wide server, without the token',
      wide,
      { peer: '127.0.0.1', origin: 'http://localhost:3000' },
      false,
    ],
    [
      'the preview page of a wide server, with the token',
      wide,
      { peer: '127.0.0.1', origin: self, authorization: `Bearer ${TOKEN}` },
      true,
    ],
    ['a script on the machine of a wide server', wide, { peer: '127.0.0.1' }, true],
  ])('%s', (_, policy, req, allowed) => {
    // `req` is spread last, so a row overrides only the fields it names and the others stay
    // undefined.
    const refusal = writeRefusal(
      { origin: undefined, authorization: undefined, selfOrigin: self, ...req },
      policy,
    );
    expect(refusal === undefined).toBe(allowed);
  });
});

describe('names and origins', () => {
  it.each([
    ['127.0.0.1:8090', '127.0.0.1', [], true],
    ['localhost:8090', '127.0.0.1', [], true],
    ['[::1]:8090', '127.0.0.1', [], true],
    ['127.0.0.2:8090', '127.0.0.1', [], true],
    // A name of another site pointed at this machine, whatever the bind address.
    ['rebound.example:8090', '127.0.0.1', [], false],
    ['rebound.example:8090', '0.0.0.0', [], false],
    ['rebound.example:8090', '::', ['preview.lan'], false],
    [undefined, '127.0.0.1', [], false],
    ['preview.lan:8090', '0.0.0.0', [], false],
    ['Preview.LAN:8090', '0.0.0.0', ['preview.lan'], true],
    ['192.168.7.7:8090', '192.168.7.7', [], true],
    ['preview.lan:8090', 'preview.lan', [], true],
    ['192.168.7.8:8090', '192.168.7.7', [], false],
  ])('Host %s on a server bound to %s with %j → %s', (header, host, allowHosts, want) => {
    expect(hostAllowed(header, { host, allowHosts })).toBe(want);
  });

  it.each([
    ['http://localhost:5173', true],
    ['https://127.0.0.1', true],
    // Trusted for PUT exactly when frame-ancestors lets it embed.
    ['http://127.0.0.2:8000', false],
    ['http://[::1]:8000', false],
    ['https://builder.example', true],
    ['https://builder.example.evil', false],
    ['http://localhost.evil.example', false],
    ['null', false],
  ])('%s is trusted: %s', (origin, want) => {
    expect(trustedOrigin(origin, ['https://builder.example'])).toBe(want);
    const sources = frameAncestors(['https://builder.example']).split(' ');
    // `new URL('null')` would throw, so that opaque origin is looked up only as plain text.
    const u = origin === 'null' ? undefined : new URL(origin);
    const listed = sources.includes(origin) || (!!u && sources.includes(`${u.protocol}//${u.hostname}:*`));
    expect(listed).toBe(want);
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
      allowHosts: [],
      rebuild: false,
      pageProxyPort: undefined,
    });
  });

  // Each row breaks one rule. `['--port']` runs past the end of the arguments, and the last row
  // passes every single-option check but fails the comparison made after the loop.
  it.each([
    [[], /a document or a folder/],
    [['--port', 'x', 'd'], /--port/],
    [['--port'], /needs a value/],
    [['a', 'b'], /only one/],
    [['--embed-origin', 'https://b.example/path', 'd'], /--embed-origin/],
    [['--token', 'short', 'd'], /at least 16/],
    [['--what', 'd'], /unknown option/],
    [['--allow-host', 'a b', 'd'], /--allow-host/],
    [['--page-proxy-port', '9001', 'd'], /needs --page-proxy/],
    [['--port', '9001', '--page-proxy', '--page-proxy-port', '9001', 'd'], /other than --port/],
  ])('%j is refused', (argv, why) => {
    // toMatch accepts strings only, so this also proves that a message came back instead of parsed
    // arguments. No environment is passed, so a PREVIEW_TOKEN set in the shell cannot affect the
    // rows.
    expect(parseServeArgs(argv)).toMatch(why);
  });
});
