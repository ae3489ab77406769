/*
 * Shows a configured website and decides for each address whether the view loads it. An address
 * that matches an app route goes through the gate, which may drop it, and then to openActivity;
 * the view loads an address only when the decision is "allow".
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { useAppConfig } from '../../config/AppConfigContext';
import { useActivityNavigator } from '../../platform/navigation';
import type { WebsiteConfig } from '../../config/types';
import { openExternalUrl } from '../../links/openExternalUrl';
import { WebContent } from '../../platform/webview';
import { openActivity } from '../../plugins/PluginRegistry';
import { errorPageHtml } from './errorPage';
import { interceptNavigation } from './interceptNavigation';
import { LinkOpenGate } from './linkOpenGate';
import { WEBSITE_ORIGIN_WHITELIST } from './linkScheme';

/** The web view of a website activity; its in-app links open activities. */
export function WebsitePage({ config }: { config: WebsiteConfig }) {
  const app = useAppConfig();
  const navigator = useActivityNavigator();
  // One gate per web view: a page's bursts are coalesced, other views are not held back.
  const [gate] = useState(() => new LinkOpenGate());
  // The effect hands back what onFocus returns, so the listener is removed on unmount or when the
  // navigator changes.
  useEffect(() => navigator.onFocus(() => gate.returned()), [navigator, gate]);
  const shouldLoad = useCallback(
    (url: string) =>
      interceptNavigation(
        url,
        () => app.routes,
        (target) => {
          // A dropped link just ends here: no activity opens.
          if (!gate.admit(url, navigator.isFocused())) return;
          openActivity(
            {
              push: (route) => {
                // The gate hears of completion even when the push throws; otherwise it would go on
                // treating the opening as under way. The error still reaches the caller.
                try {
                  navigator.push(route);
                } finally {
                  gate.completed();
                }
              },
            },
            target,
          );
        },
      ) === 'allow',
    [app, navigator, gate],
  );
  const errorPage = useMemo(() => errorPageHtml(config.url), [config.url]);
  return (
    <WebContent
      title={config.title}
      url={config.url}
      errorPageHtml={errorPage}
      originWhitelist={WEBSITE_ORIGIN_WHITELIST}
      shouldLoad={shouldLoad}
      openExternal={openExternalUrl}
    />
  );
}
