import { readFileSync } from 'node:fs';
import path from 'node:path';

import * as standIn from './sdkWrapStandIn';

const SDK = path.join(__dirname, '../../../node_modules/@sentry/react-native/dist/js');
const REPLACED = ['./touchevents', './feedback/FeedbackWidgetProvider'];

/** Names the SDK's top-folder modules import or re-export from `from`. */
function namesTaken(from: string): string[] {
  const names: string[] = [];
  for (const file of ['sdk.js', 'index.js']) {
    const code = readFileSync(path.join(SDK, file), 'utf8');
    const quoted = from.replace(/[./]/g, (c) => `\\${c}`);
    // From `{ A as B }` the name kept is A, the one the replaced module has to export.
    for (const m of code.matchAll(new RegExp(`(?:import|export) \\{([^}]*)\\} from '${quoted}'`, 'g')))
      names.push(
        ...(m[1] ?? '')
          .split(',')
          .map((n) => n.trim().split(/\s+as\s+/)[0] ?? '')
          .filter(Boolean),
      );
  }
  return names;
}

describe("stand-ins for the crash SDK's wrap helper parts", () => {
  it.each(REPLACED)('give every name the SDK takes from %s', (from) => {
    const taken = namesTaken(from);
    // With no names found, the loop below would pass without checking anything.
    expect(taken.length).toBeGreaterThan(0);
    for (const name of taken) expect(standIn).toHaveProperty(name);
  });

  it('fail loudly if drawn', () => {
    for (const part of [
      standIn.FeedbackWidgetProvider,
      standIn.TouchEventBoundary,
      standIn.withTouchEventBoundary,
    ])
      expect(part).toThrow(/left out of this app's bundle/);
  });
});
