import { useCallback, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { reportCrash } from '../crash';
import type { WebContentProps } from './types';
import { admitted } from './whitelist';

/** The error page needs no origin of its own. */
const ERROR_BASE_URL = 'about:blank';

/** The embedded native web view; every navigation asks `shouldLoad` first. */
export function WebContent({ url, errorPageHtml, originWhitelist, shouldLoad }: WebContentProps) {
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: url }));
  const [failures, setFailures] = useState(0);

  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      // The component's own error view stays away: the app's page replaces the failed one.
      e.preventDefault();
      const n = failures + 1;
      setFailures(n);
      // A changed text makes the view load the page again after a second failure.
      setSource({ html: `${errorPageHtml}<!-- ${n} -->\n`, baseUrl: ERROR_BASE_URL });
    },
    [errorPageHtml, failures],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => shouldLoad(request.url),
    [shouldLoad],
  );

  // A page's request for a new window gets the same decision and, when allowed,
  // loads in this view: no second web view is ever opened.
  const onOpenWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const target = e.nativeEvent.targetUrl;
      if (!admitted(originWhitelist, target)) {
        Linking.openURL(target).catch((err: unknown) => reportCrash(err));
        return;
      }
      if (shouldLoad(target)) setSource({ uri: target });
    },
    [originWhitelist, shouldLoad],
  );

  return (
    <WebView
      style={styles.view}
      source={source}
      originWhitelist={[...originWhitelist]}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onError={onError}
      onOpenWindow={onOpenWindow}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Drives wide-viewport and overview mode: pages lay out at the view's width.
      scalesPageToFit={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
