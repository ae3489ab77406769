import * as fc from 'fast-check';
import { performance } from 'node:perf_hooks';

import { interceptNavigation, type NavigationPolicy } from './interceptNavigation';
import { sampleConfig } from '../../testing/sample';

const app = sampleConfig();
const ROUTE_NAMES = app.activities.map((a) => a.config.route.slice(1));

/** A generated address and, where its form fixes it, the answer it must get. */
interface Case {
  readonly url: string;
  /** `opens` is the route that must open, or null for none. */
  readonly want?: { readonly policy: NavigationPolicy; readonly opens: string | null };
}

const OTHER_SCHEMES = [
  'http',
  'https',
  'mailto',
  'tel',
  'sms',
  'intent',
  'javascript',
  'data',
  'file',
  'content',
  'about',
  'blob',
  'ftp',
  'ws',
  'tovranev4',
  'tovranev',
  'xtovranev3',
  'tovranev3s',
];

const inAppPrefix = fc.mixedCase(fc.constant('tovranev3')).map((s) => `${s}://`);
const routeName = fc.mixedCase(fc.constantFrom(...ROUTE_NAMES));
/** No trailing blank, so trimming never changes what follows the route. */
const anyText = (maxLength: number) =>
  fc.string({ unit: 'grapheme', maxLength }).map((s) => s.replace(/\s+$/u, '') + 'z');
const longText = fc
  .tuple(fc.integer({ min: 1_000, max: 100_000 }), fc.constantFrom('a', '%41', '://', '/é', 'about'))
  .map(([n, piece]) => piece.repeat(Math.ceil(n / piece.length)));

/** The route, with nothing after it or with more text behind the next "://": it opens. */
const openingLink: fc.Arbitrary<Case> = fc
  .tuple(
    inAppPrefix,
    routeName,
    fc.oneof(
      fc.constant(''),
      anyText(40).map((t) => `://${t}`),
    ),
  )
  .map(([prefix, name, tail]) => ({
    url: prefix + name + tail,
    want: { policy: 'cancel', opens: '/' + name.toLowerCase() },
  }));

/** Anything glued to the route, an escaped or look-alike route: cancelled, nothing opens. */
const deadLink: fc.Arbitrary<Case> = fc
  .oneof(
    fc
      .tuple(routeName, fc.constantFrom('/', '?', '#', '@', ':', ':80', '.', '%20', 'x', '_'), anyText(40))
      .map(([name, glue, rest]) => name + glue + 'q' + rest),
    fc.tuple(fc.constantFrom(...ROUTE_NAMES), fc.nat(), fc.boolean()).map(([name, at, upper]) => {
      const i = at % name.length;
      const hex = name.charCodeAt(i).toString(16);
      return name.slice(0, i) + '%' + (upper ? hex.toUpperCase() : hex) + name.slice(i + 1);
    }),
    fc
      .tuple(fc.constantFrom(...ROUTE_NAMES), fc.constantFrom('а', 'о', 'е', 'ı', '\u200b', 'ſ'), fc.nat())
      .map(([name, odd, at]) => {
        const i = at % (name.length + 1);
        return name.slice(0, i) + odd + name.slice(i);
      }),
    fc.constant(''),
    fc.constant('/about'),
    longText,
  )
  .chain((body) =>
    inAppPrefix.map((prefix) => ({ url: prefix + body, want: { policy: 'cancel', opens: null } })),
  );

/** Every other scheme, also written in capitals, also with an in-app link inside it: loads. */
const otherScheme: fc.Arbitrary<Case> = fc
  .tuple(
    fc.mixedCase(fc.constantFrom(...OTHER_SCHEMES)),
    fc.constantFrom('://', ':', ':/', ':///'),
    fc.oneof(anyText(60), longText, fc.constant('x/tovranev3://about'), fc.constant('about')),
  )
  .map(([scheme, sep, rest]) => ({ url: scheme + sep + rest, want: { policy: 'allow', opens: null } }));

/** Near misses of the scheme itself: one "/" short, a blank or a letter too many: loads. */
const nearMiss: fc.Arbitrary<Case> = fc
  .tuple(fc.mixedCase(fc.constant('tovranev3')), fc.constantFrom(':', ':/', ' ://', '3://', '//'), routeName)
  .map(([scheme, sep, name]) => ({ url: scheme + sep + name, want: { policy: 'allow', opens: null } }));

/** Unstructured input: only the general rule is known. */
const arbitrary: fc.Arbitrary<Case> = fc
  .oneof(fc.string({ unit: 'binary', maxLength: 80 }), fc.webUrl(), fc.constant(''), longText)
  .map((url) => ({ url }));

describe('generated link addresses', () => {
  it('every address gets the rule’s answer, opens at most the route it names, and is decided fast', () => {
    const durations: number[] = [];
    fc.assert(
      fc.property(
        fc.oneof(openingLink, deadLink, otherScheme, nearMiss, arbitrary),
        ({ url, want }: Case) => {
          const opened: string[] = [];
          const start = performance.now();
          const policy = interceptNavigation(
            url,
            () => app.routes,
            (c) => opened.push(c.route),
          );
          durations.push(performance.now() - start);
          expect(opened.length).toBeLessThanOrEqual(1);
          if (opened.length > 0) expect(policy).toBe('cancel');
          // The text form lowers only the scheme: an in-app link is one whose scheme is ours.
          expect(policy).toBe(/^tovranev3:\/\//i.test(url.trim()) ? 'cancel' : 'allow');
          if (want) expect({ policy, opens: opened[0] ?? null }).toEqual(want);
        },
      ),
      { numRuns: 10_000 },
    );
    const sorted = [...durations].sort((a, b) => a - b);
    const p99 = sorted[Math.floor(sorted.length * 0.99)] ?? 0;
    expect(durations).toHaveLength(10_000);
    // The web view waits for this answer before every navigation.
    expect({ p99: p99 < 1 }).toEqual({ p99: true });
  }, 60_000);
});
