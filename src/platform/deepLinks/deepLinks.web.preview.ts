import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';
import type { AppConfig } from '../../config/types';
import { previewData } from '../../preview/runtime/previewData';
import { routePaths } from './routePaths';

/** The path after the document's prefix: "/pub/about" → "/about". */
export function withoutBase(base: string, path: string): string {
  if (path === base) return '/';
  return path.startsWith(base + '/') ? path.slice(base.length) : path;
}

type PathState = ReturnType<typeof getStateFromPath>;

/** The navigator keeps each route's path and reuses it as the address: it must carry the prefix too. */
function prefixPaths(base: string, state: PathState): PathState {
  if (!state) return state;
  return {
    ...state,
    routes: state.routes.map((r) => ({
      ...r,
      ...(r.path !== undefined ? { path: base + r.path } : {}),
      ...(r.state ? { state: prefixPaths(base, r.state as PathState) } : {}),
    })),
  } as PathState;
}

/** Live preview: like the web build, with every path under the document's own prefix. */
export function appLinking(
  config: AppConfig,
  _navigation: () => NavigationContainerRefWithCurrent<RootStackParamList>,
): LinkingOptions<RootStackParamList> {
  const { base } = previewData();
  return {
    prefixes: [],
    config: { initialRouteName: config.initialRoute, screens: routePaths(config) },
    getStateFromPath: (path, options) =>
      prefixPaths(base, getStateFromPath(withoutBase(base, path), options)),
    getPathFromState: (state, options) => base + getPathFromState(state, options),
  };
}
