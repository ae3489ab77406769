import { StackActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { Linking } from 'react-native';

import { reportCrash } from '../crash';
import type { ActivityNavigator, RootStackParamList } from '../navigation/types';
import type { AppLinking } from './types';

const READY_POLL_MS = 50;

/** Pushes on the app's navigator, once it is ready (a link can arrive before the first screen). */
function navigatorOf(
  container: () => NavigationContainerRefWithCurrent<RootStackParamList>,
): ActivityNavigator {
  const push = (route: string) => {
    const navigation = container();
    if (navigation.isReady()) navigation.dispatch(StackActions.push(route));
    else setTimeout(() => push(route), READY_POLL_MS);
  };
  return { push };
}

/**
 * Links of the app's scheme that the system hands over (another app, a
 * notification) open their activity through the plugin hooks, like a link in
 * a page. The navigator never turns them into state itself.
 */
export const appLinking: AppLinking = (_config, navigation, openLink) => {
  const navigator = navigatorOf(navigation);
  const open = (url: string) => openLink(url, navigator);
  return {
    prefixes: [],
    // Answered at once: the first screen never waits for the launch link.
    getInitialURL: () => {
      Linking.getInitialURL()
        .then((url) => url && open(url))
        .catch((e: unknown) => reportCrash(e));
      return null;
    },
    subscribe: () => {
      const subscription = Linking.addEventListener('url', ({ url }: { url: string }) => open(url));
      return () => subscription.remove();
    },
  };
};
