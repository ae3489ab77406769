import type { AppConfigDocument } from '../gate/schema';
import type { ActivityRoute, DrawerItem, DrawerMenuConfig } from './types';

/** The drawer; its entries share the activities' settings objects. */
export function buildDrawer(
  d: AppConfigDocument['drawer'],
  routes: ReadonlyMap<string, ActivityRoute>,
): DrawerMenuConfig {
  const items = d.items.flatMap((item): DrawerItem[] => {
    if (item.kind === 'divider') {
      return [
        Object.freeze({
          kind: 'divider',
          height: item.height,
          thickness: item.thickness,
          indent: item.indent,
        }),
      ];
    }
    const activity = routes.get(item.route)?.config;
    return activity ? [Object.freeze({ kind: 'activity', activity })] : [];
  });
  return { items, headerTitle: d.headerTitle, headerSubtitle: d.headerSubtitle, headerImage: d.headerImage };
}
