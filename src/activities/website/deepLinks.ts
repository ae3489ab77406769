import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../../app/AppShell';
import type { AppConfig } from '../../config/types';
import { pathFromState, stateFromPath } from './routeLinking';

/** Web preview: the address path names the route, so a builder can link to one screen. */
export function appLinking(
  config: AppConfig,
  _navigation: () => NavigationContainerRefWithCurrent<RootStackParamList>,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(config, path),
    getPathFromState: (state) => pathFromState(config, state as never),
  };
}
