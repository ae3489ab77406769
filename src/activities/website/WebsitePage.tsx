import { useCallback, useMemo } from 'react';

import { useAppConfig } from '../../config/AppConfigContext';
import { useActivityNavigator } from '../../platform/navigation';
import type { WebsiteConfig } from '../../config/types';
import { WebContent } from '../../platform/webview';
import { openActivity } from '../../plugins/PluginRegistry';
import { errorPageHtml } from './errorPage';
import { interceptNavigation } from './interceptNavigation';
import { WEBSITE_ORIGIN_WHITELIST } from './linkScheme';

/** The web view of a website activity; its in-app links open activities. */
export function WebsitePage({ config }: { config: WebsiteConfig }) {
  const app = useAppConfig();
  const navigator = useActivityNavigator();
  const shouldLoad = useCallback(
    (url: string) =>
      interceptNavigation(
        url,
        () => app.activities,
        (target) => openActivity(navigator, target),
      ) === 'allow',
    [app, navigator],
  );
  const errorPage = useMemo(() => errorPageHtml(config.url), [config.url]);
  return (
    <WebContent
      url={config.url}
      errorPageHtml={errorPage}
      originWhitelist={WEBSITE_ORIGIN_WHITELIST}
      shouldLoad={shouldLoad}
    />
  );
}
