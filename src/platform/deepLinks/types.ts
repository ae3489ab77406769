import type { LinkingOptions, NavigationContainerRefWithCurrent } from '@react-navigation/native';

import type { AppConfig } from '../../config/types';
import type { ActivityNavigator, RootStackParamList } from '../navigation/types';

/** What the app does with a link of its scheme that the system hands over. */
export type OpenAppLink = (url: string, navigator: ActivityNavigator) => void;

/** The navigator's linking options: system links on a device, address paths in the preview. */
export type AppLinking = (
  config: AppConfig,
  navigation: () => NavigationContainerRefWithCurrent<RootStackParamList>,
  open: OpenAppLink,
) => LinkingOptions<RootStackParamList>;
