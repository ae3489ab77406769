import type { AppConfigDocument } from '../gate/schema';
import type { ActivityRoute, DrawerItem, DrawerMenuConfig } from './types';

/** The drawer; its entries share the activities' settings objects. */
export function buildDrawer(
  d: AppConfigDocument['drawer'],
  routes: ReadonlyMap<string, ActivityRoute>,
): DrawerMenuConfig {
  // A loop: at thousands of entries, flatMap's one array per entry showed in start-up profiles.
  const items: DrawerItem[] = [];
  for (const item of d.items) {
    if (item.kind === 'divider') {
      items.push(
        Object.freeze({
          kind: 'divider',
          height: item.height,
          thickness: item.thickness,
          indent: item.indent,
        }),
      );
      continue;
    }
    const activity = routes.get(item.route)?.config;
    if (activity) items.push(Object.freeze({ kind: 'activity', activity }));
  }
  // Frozen here: the graph's final freezing walk stops at it instead of visiting every entry.
  return {
    items: Object.freeze(items),
    headerTitle: d.headerTitle,
    headerSubtitle: d.headerSubtitle,
    headerImage: d.headerImage,
  };
}
