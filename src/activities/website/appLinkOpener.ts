import type { AppConfig } from '../../config/types';
import type { OpenAppLink } from '../../platform/deepLinks/types';
import { openActivity } from '../../plugins/PluginRegistry';
import { interceptNavigation } from './interceptNavigation';

/** A link from outside the app opens its activity through the plugin hooks, like a link in a page. */
export function appLinkOpener(config: AppConfig): OpenAppLink {
  return (url, navigator) =>
    interceptNavigation(
      url,
      () => config.routes,
      (target) => openActivity(navigator, target),
    );
}
