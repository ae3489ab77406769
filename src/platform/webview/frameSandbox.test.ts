/*
 * Checks which framed pages get allow-same-origin, and which posted messages the link bridge
 * accepts as a request.
 */
import { frameSandbox } from './frameSandbox';
import { linkBridgeRequest } from './linkBridge';

/**
 * Origins include the port, so the same host on port 9000 counts as foreign and keeps its own
 * origin.
 */
const APP = 'http://127.0.0.1:8081';

describe('preview frame sandbox', () => {
  it.each([
    ['a publisher page keeps its own origin', 'https://vessarafarm.example.com/', true],
    ['another port of the same host is another origin', 'http://127.0.0.1:9000/p.html', true],
    ['a page of the app’s own origin gets an opaque one', `${APP}/e2e-pages/x.html`, false],
    ['a relative address is the app’s own origin', '/about', false],
    ['a data page never gets an origin to lift the sandbox with', 'data:text/html,<p>x</p>', false],
  ])('%s', (_name, url, sameOrigin) => {
    // Split into whole flags, so each check compares a complete token and not part of a longer
    // one.
    const flags = frameSandbox(url, APP).split(' ');
    expect(flags.includes('allow-same-origin')).toBe(sameOrigin);
    // Never: a page opening windows or navigating the app.
    expect(flags.filter((f) => /popups|top-navigation/.test(f))).toEqual([]);
    expect(flags).toContain('allow-scripts');
  });
});

describe('link bridge messages', () => {
  // A request needs a string address and a newWindow flag; a missing flag, a number, 10,000
  // characters, a bare string or null all read as null.
  it.each<[unknown, ReturnType<typeof linkBridgeRequest>]>([
    [
      { tovraneLink: 'tovranev3://about', newWindow: false },
      { url: 'tovranev3://about', newWindow: false },
    ],
    [
      { tovraneLink: 'https://x/', newWindow: true },
      { url: 'https://x/', newWindow: true },
    ],
    [{ tovraneLink: 'tovranev3://about' }, null],
    [{ tovraneLink: 7, newWindow: false }, null],
    [{ tovraneLink: 'x'.repeat(10_000), newWindow: false }, null],
    ['tovranev3://about', null],
    [null, null],
  ])('%j reads as %j', (data, want) => {
    // toEqual compares by content, so the bridge may build a new object with the address under
    // url.
    expect(linkBridgeRequest(data)).toEqual(want);
  });
});
