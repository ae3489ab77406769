import type { NavigationState, PartialState } from '@react-navigation/native';

import type { AppConfig } from '../../config/types';
import { findActivity } from '../../config/lookup';

type State = PartialState<NavigationState>;

/**
 * The address path of the web preview and the stack, one to one: "/about" ↔
 * the route "/about", "/" ↔ the first screen, which always lies under another.
 * Written out because the navigator's own mapping compiles one pattern per
 * route at start, which a document with thousands of activities cannot afford.
 */
export function stateFromPath(config: AppConfig, path: string): State | undefined {
  const bare = path.replace(/[?#].*$/, '').replace(/\/+$/, '');
  let route: string;
  try {
    route = decodeURIComponent(bare.startsWith('/') ? bare : `/${bare}`);
  } catch {
    return undefined;
  }
  const initial = config.initialRoute;
  if (route === '/') return { routes: [{ name: initial }] };
  // The first screen has no path of its own.
  if (route === initial || !findActivity(config, route)) return undefined;
  return { index: 1, routes: [{ name: initial }, { name: route }] };
}

/** The path of the screen on top. */
export function pathFromState(config: AppConfig, state: State): string {
  const top = state.routes[state.index ?? state.routes.length - 1];
  if (!top || top.name === config.initialRoute) return '/';
  return encodeURI(top.name);
}
