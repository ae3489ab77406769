import * as fc from 'fast-check';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { interceptNavigation } from '../activities/website/interceptNavigation';
import { pathFromState, stateFromPath } from '../platform/deepLinks/routeLinking';
import { buildAppConfig } from './buildAppConfig';
import type { AppConfigDocument } from '../gate/schema';
import { checkValue } from '../gate/check';

const sampleText = readFileSync(path.join(__dirname, '../../config/app-config.json'), 'utf8');
const W2 = '/website_1620047879_e8976a2e55';

/** The sample with website 2 under `route`, everywhere the sample names it. */
function withRoute(route: string): AppConfigDocument {
  return JSON.parse(sampleText.split(`"${W2}"`).join(JSON.stringify(route)));
}

/** Whether `route` comes back as itself through an in-app link (both spellings) and a preview path. */
function roundTrips(doc: AppConfigDocument, route: string): boolean {
  const app = buildAppConfig(doc);
  const viaLink = (prefix: string) => {
    const opened: string[] = [];
    let href: string;
    try {
      href = new URL(prefix + route.slice(1)).href;
    } catch {
      return false; // a page cannot even link to it
    }
    interceptNavigation(
      href,
      () => app.routes,
      (c) => opened.push(c.route),
    );
    return opened[0] === route;
  };
  // The preview's address bar: what the browser keeps as the path.
  const state = stateFromPath(app, new URL(`http://127.0.0.1${route}`).pathname);
  const back = state && pathFromState(app, state);
  return (
    viaLink('tovranev3://') &&
    viaLink('tovraneV3://') &&
    state?.routes.at(-1)?.name === route &&
    back === route
  );
}

describe('the route rule is what links and preview paths reach', () => {
  it('round-trips every route the gate accepts', () => {
    const name = fc.stringMatching(/^[a-z0-9_-]{1,40}$/);
    fc.assert(
      fc.property(name, (n) => {
        const route = `/${n}`;
        fc.pre(route !== '/about' && !sampleText.includes(`"${route}"`));
        const doc = withRoute(route);
        expect(checkValue(doc)).toMatchObject({ ok: true });
        expect(roundTrips(doc, route)).toBe(true);
      }),
      { numRuns: 100 },
    );
    // Each run builds a whole app configuration; a busy machine needs the room.
  }, 30_000);

  // Each refused form would have built an app whose link or path reaches another route, or none.
  it.each(['/Web', '/web#x', '/a b', '/caf\u00e9'])('refuses %s, which does not round-trip', (route) => {
    const doc = withRoute(route);
    expect(checkValue(doc).ok).toBe(false);
    expect(roundTrips(doc, route)).toBe(false);
  });
});
