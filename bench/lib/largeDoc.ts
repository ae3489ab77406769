/** The 10 000-activity document: every generated activity searchable and in the drawer. */
import type { AppConfigDocument } from '../../src/gate/schema';
import { searchDoc } from './searchDoc';

export const LARGE_COUNT = 10_000;

export function largeDoc(count = LARGE_COUNT): AppConfigDocument {
  const doc = searchDoc(count);
  // Routes the drawer already lists, so that none of them is appended a second time below.
  const listed = new Set(doc.drawer.items.flatMap((i) => (i.kind === 'activity' ? [i.route] : [])));
  // The existing items stay in front in their own order, and activities of kind 'about' are left
  // out of the additions.
  doc.drawer.items = [
    ...doc.drawer.items,
    ...doc.activities
      .filter((a) => a.kind !== 'about' && !listed.has(a.route))
      .map((a) => ({ kind: 'activity' as const, route: a.route })),
  ];
  return doc;
}
