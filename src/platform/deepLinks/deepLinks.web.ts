import { routePaths } from './routePaths';
import type { AppLinking } from './types';

/** Web preview: the address path names the route, so a builder can link to one screen. */
export const appLinking: AppLinking = (config) => ({
  prefixes: [],
  config: { initialRouteName: config.initialRoute, screens: routePaths(config) },
});
