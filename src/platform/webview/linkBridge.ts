/**
 * The preview's link bridge. Pages of another origin are out of the app's
 * reach, so a page server of the preview adds this script to the pages it
 * serves; it hands in-app links and new-window requests to the app through
 * `postMessage`, and the app decides them as it decides any navigation.
 */

/** Key of the bridge's messages; anything else posted to the app is ignored. */
export const LINK_BRIDGE_KEY = 'tovraneLink';

interface LinkBridgeRequest {
  readonly url: string;
  /** The page asked for a new window (the app loads it in the same view when allowed). */
  readonly newWindow: boolean;
}

/** The request a message carries, or null for any other message. */
export function linkBridgeRequest(data: unknown): LinkBridgeRequest | null {
  if (typeof data !== 'object' || data === null) return null;
  const { [LINK_BRIDGE_KEY]: url, newWindow } = data as Record<string, unknown>;
  if (typeof url !== 'string' || url.length > 8192 || typeof newWindow !== 'boolean') return null;
  return { url, newWindow };
}

/**
 * Runs at the end of a page, where the app's own hooks run on pages it can
 * reach: links and scripted navigations of the in-app scheme, and requests
 * for a new window, go to the app instead of the browser.
 */
export const LINK_BRIDGE_SCRIPT = `(function () {
  var inApp = function (u) { return /^tovranev3:\\/\\//i.test(u); };
  var post = function (url, newWindow) {
    parent.postMessage({ ${LINK_BRIDGE_KEY}: String(url), newWindow: newWindow }, '*');
  };
  var onClick = function (ev) {
    if (ev.defaultPrevented || ev.button > 1) return;
    var a = ev.target && ev.target.closest ? ev.target.closest('a[href]') : null;
    if (!a) return;
    var base = document.querySelector('base[target]');
    var target = a.target || (base ? base.getAttribute('target') || '' : '');
    var newWindow = (target !== '' && target !== '_self') || ev.button === 1 || ev.ctrlKey || ev.metaKey || ev.shiftKey;
    if (!newWindow && !inApp(a.href)) return;
    ev.preventDefault();
    post(a.href, newWindow);
  };
  document.addEventListener('click', onClick, true);
  document.addEventListener('auxclick', onClick, true);
  window.open = function (u) {
    if (u === undefined || u === '') return null;
    try { post(new URL(String(u), document.baseURI).href, true); } catch (e) {}
    return null;
  };
  if (window.navigation) {
    window.navigation.addEventListener('navigate', function (ev) {
      if (!ev.cancelable || !inApp(ev.destination.url)) return;
      ev.preventDefault();
      post(ev.destination.url, false);
    });
  }
})();`;
