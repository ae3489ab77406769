/*
 * Pins which addresses a website page may load and which ones open an activity instead. Most cases
 * go through a helper that runs `interceptNavigation` on the sample routes and records what it
 * opens, so policy and opening are checked together. Two tests pass their own callbacks to make
 * the route source fail or to count its calls, and the last table covers `normalizeUrl` alone.
 */
import type { ActivityConfig } from '../../config/types';
import { interceptNavigation, normalizeUrl } from './interceptNavigation';
import { sampleConfig } from '../../testing/sample';

const app = sampleConfig();
const W2 = '/website_1620047879_e8976a2e55';
const D = '/dashboard_1620047284_baca764318';

/**
 * `interceptNavigation` calls its open callback before it returns, so `opened` is already filled
 * when it is handed back with the policy.
 */
function decide(url: string | undefined) {
  const opened: string[] = [];
  const policy = interceptNavigation(
    url,
    () => app.routes,
    (c: ActivityConfig) => opened.push(c.route),
  );
  return { policy, opened };
}

describe('in-app link interception', () => {
  it.each([
    ['tovranev3://website_1620047879_e8976a2e55', 'cancel', [W2]],
    ['tovranev3://dashboard_1620047284_baca764318', 'cancel', [D]],
    ['tovranev3://about', 'cancel', ['/about']],
    ['tovraneV3://about', 'cancel', ['/about']],
    // Scheme and host come out of the parser in lower case.
    ['TOVRANEV3://About', 'cancel', ['/about']],
    ['tovranev3://ABOUT', 'cancel', ['/about']],
    // Anything after the route is part of it, and then names no activity.
    ['tovranev3://about/', 'cancel', []],
    ['tovranev3://about?from=page', 'cancel', []],
    ['tovranev3://about#top', 'cancel', []],
    ['tovranev3://nowhere', 'cancel', []],
    // Names an object inherits are no routes of the map.
    ['tovranev3://__proto__', 'cancel', []],
    ['tovranev3://constructor', 'cancel', []],
    ['tovranev3://', 'cancel', []],
    // The route ends at the next "://".
    ['tovranev3://about://more', 'cancel', ['/about']],
    ['https://vessarafarm.example.com/about', 'allow', []],
    ['http://127.0.0.1:8081/e2e-pages/x.html', 'allow', []],
    ['mailto:hola@vessarafarm.example.com', 'allow', []],
    ['tel:+34600000000', 'allow', []],
    ['intent://about#Intent;scheme=tovranev3;end', 'allow', []],
    ['about:blank', 'allow', []],
  ])('%s → %s', (url, policy, opened) => {
    expect(decide(url)).toEqual({ policy, opened });
  });

  it.each([undefined, ''])('allows a navigation without a target (%p)', (url) => {
    expect(decide(url)).toEqual({ policy: 'allow', opened: [] });
  });

  it('allows the link and logs the reason when the activity list cannot be read', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const open = jest.fn();
    const policy = interceptNavigation(
      'tovranev3://about',
      () => {
        // The route source is called inside the `try`, after the prefix test, so this error is
        // caught and turned into `allow`.
        throw new Error('no app shell');
      },
      open,
    );
    expect(policy).toBe('allow');
    expect(open).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('no app shell');
    log.mockRestore();
  });

  it('reads the route map afresh on every call', () => {
    const routes = jest.fn(() => app.routes);
    interceptNavigation('tovranev3://about', routes, () => {});
    interceptNavigation('tovranev3://about', routes, () => {});
    expect(routes).toHaveBeenCalledTimes(2);
  });
});

describe('url text form', () => {
  // Only scheme and host are lowered: `User@`, `:8443` and the path keep their form. An address
  // without `//` has no host part, so `Example.com` in the mail address keeps its capital.
  it.each([
    ['HTTPS://User@Vessara.Example.COM:8443/Path?Q=A#F', 'https://User@vessara.example.com:8443/Path?Q=A#F'],
    ['MailTo:Someone@Example.com', 'mailto:Someone@Example.com'],
    ['  tovraneV3://About  ', 'tovranev3://about'],
    ['no scheme here', 'no scheme here'],
  ])('%s → %s', (input, want) => {
    expect(normalizeUrl(input)).toBe(want);
  });
});
