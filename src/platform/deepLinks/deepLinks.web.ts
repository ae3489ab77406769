import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';
import type { AppConfig } from '../../config/types';
import { routePaths } from './routePaths';

/** Web preview: the address path names the route, so a builder can link to one screen. */
export function appLinking(
  config: AppConfig,
  _navigation: () => NavigationContainerRefWithCurrent<RootStackParamList>,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { initialRouteName: config.initialRoute, screens: routePaths(config) },
  };
}
