import { useCallback, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewOpenWindowEvent,
  WebViewRenderProcessGoneEvent,
  WebViewSource,
} from 'react-native-webview/lib/WebViewTypes';

import { reportCrash } from '../crash';
import { debugLog } from '../log';
import type { WebContentProps } from './types';
import { admitted } from './whitelist';

/** The error page needs no origin of its own. */
const ERROR_BASE_URL = 'about:blank';

/**
 * Every address reaches the decision below: the view's own whitelist would
 * hand sub-frames (about:srcdoc, data:, blob:) to the system launcher.
 */
const VIEW_WHITELIST = ['*'];

/** What a web view loads as a page; a failure of anything else is a link handed over, not a page lost. */
const PAGE_ADDRESS = /^(https?|about|blob|data|file):/i;

/** Addresses of the device itself or of the page: no other app is meant to open them. */
const NEVER_LAUNCHED = /^(about|blob|content|data|file|javascript):/i;

/** A page asked for an address no app of the device handles: its problem, not the app's. */
function launch(openExternal: (url: string) => Promise<void>, url: string): void {
  if (NEVER_LAUNCHED.test(url)) return;
  // Cut: a page can make its address as long as it likes.
  openExternal(url).catch((e: unknown) =>
    debugLog((e instanceof Error ? e.message : String(e)).slice(0, 200)),
  );
}

/** The embedded native web view; every navigation asks `shouldLoad` first. */
export function WebContent({
  title,
  url,
  errorPageHtml,
  originWhitelist,
  shouldLoad,
  openExternal,
}: WebContentProps) {
  const [source, setSource] = useState<WebViewSource>(() => ({ uri: url }));
  const [failures, setFailures] = useState(0);
  // A new native view after its renderer died: the dead one cannot be reused.
  const [generation, setGeneration] = useState(0);
  const lastPage = useRef<string | undefined>(undefined);
  const goneReported = useRef(false);

  const onError = useCallback(
    (e: WebViewErrorEvent) => {
      // The component's own error view stays away: the app's page replaces the failed one.
      e.preventDefault();
      const failed = e.nativeEvent?.url;
      if (typeof failed === 'string' && failed !== '' && !PAGE_ADDRESS.test(failed)) {
        // Android loads an address itself when the app's answer takes longer than its 250 ms
        // (RNCWebViewClient.shouldOverrideUrlLoading): an in-app, mail or other-app link then
        // fails inside the view. The late answer has still handled the link, so the reader
        // gets the page back in a new view instead of the error page.
        if (lastPage.current) setSource({ uri: lastPage.current });
        setGeneration((g) => g + 1);
        return;
      }
      const n = failures + 1;
      setFailures(n);
      lastPage.current = undefined;
      // A changed text makes the view load the page again after a second failure.
      setSource({ html: `${errorPageHtml}<!-- ${n} -->\n`, baseUrl: ERROR_BASE_URL });
    },
    [errorPageHtml, failures],
  );

  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => {
      const target = request.url;
      // iOS asks for frames inside the page too: they load in place, except the
      // app's own links, which open their activity as from the page itself.
      if (request.isTopFrame === false) return admitted(originWhitelist, target) ? shouldLoad(target) : true;
      if (!admitted(originWhitelist, target)) {
        launch(openExternal, target);
        return false;
      }
      const load = shouldLoad(target);
      if (load && /^https?:/i.test(target)) lastPage.current = target;
      return load;
    },
    [originWhitelist, shouldLoad, openExternal],
  );

  // A page's request for a new window gets the same decision and, when allowed,
  // loads in this view: no second web view is ever opened.
  const onOpenWindow = useCallback(
    (e: WebViewOpenWindowEvent) => {
      const target = e.nativeEvent.targetUrl;
      if (!admitted(originWhitelist, target)) {
        launch(openExternal, target);
        return;
      }
      if (shouldLoad(target)) setSource({ uri: target });
    },
    [originWhitelist, shouldLoad, openExternal],
  );

  // Android kills the renderer under memory pressure (iOS its content
  // process); the view then stays blank until it is made again.
  const onRendererGone = useCallback((e?: WebViewRenderProcessGoneEvent) => {
    if (!goneReported.current) {
      goneReported.current = true;
      const crashed = e?.nativeEvent?.didCrash;
      reportCrash(
        new Error(`Web view renderer gone${crashed === undefined ? '' : ` (crashed: ${crashed})`}`),
      );
    }
    const page = lastPage.current;
    if (page) setSource({ uri: page });
    setGeneration((g) => g + 1);
  }, []);

  return (
    <WebView
      key={generation}
      accessibilityLabel={title}
      style={styles.view}
      source={source}
      originWhitelist={VIEW_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      onError={onError}
      onOpenWindow={onOpenWindow}
      onRenderProcessGone={onRendererGone}
      onContentProcessDidTerminate={() => onRendererGone()}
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
