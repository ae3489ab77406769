import type { PathConfigMap } from '@react-navigation/native';

import type { AppConfig } from '../../config/types';
import type { RootStackParamList } from '../navigation/types';

/**
 * Path of every route in the web preview: the route name without its leading
 * "/" ("/about" ↔ "about"); the first screen is the site's root.
 */
export function routePaths(config: AppConfig): PathConfigMap<RootStackParamList> {
  const screens: Record<string, string> = {};
  for (const { config: activity } of config.activities) {
    if (activity.route in screens) continue;
    screens[activity.route] = activity.route === config.initialRoute ? '' : activity.route.slice(1);
  }
  return screens;
}
