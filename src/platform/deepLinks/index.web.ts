import { pathFromState, stateFromPath } from './routeLinking';
import type { AppLinking } from './types';

/** Web preview: the address path names the route, so a builder can link to one screen. */
export const appLinking: AppLinking = (config) => ({
  prefixes: [],
  getStateFromPath: (path) => stateFromPath(config, path),
  getPathFromState: (state) => pathFromState(config, state as never),
});
