import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { RootStackParamList } from '../navigation/types';
import type { AppConfig } from '../../config/types';
import { routePaths } from './routePaths';
import type { OpenAppLink } from './types';

/** Web preview: the address path names the route, so a builder can link to one screen. */
export function appLinking(
  config: AppConfig,
  _navigation: () => NavigationContainerRefWithCurrent<RootStackParamList>,
  _openLink: OpenAppLink,
): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    config: { initialRouteName: config.initialRoute, screens: routePaths(config) },
  };
}
