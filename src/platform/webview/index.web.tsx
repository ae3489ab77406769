import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { StyleSheet, View } from 'react-native';

import { frameSandbox } from './frameSandbox';
import { linkBridgeRequest } from './linkBridge';
import { framedAddress, ownAddress } from './pageAddress';
import type { WebContentProps } from './types';
import { admitted } from './whitelist';

type Shown =
  | { readonly kind: 'page'; readonly url: string; readonly n: number }
  | { readonly kind: 'error'; readonly n: number };

/** The browser's Navigation API, where there is one. */
interface NavigateEvent extends Event {
  readonly cancelable: boolean;
  readonly destination: { readonly url: string };
}
type WithNavigation = Window & { navigation?: EventTarget };

interface Anchor {
  readonly href: string;
  readonly target: string;
}

function anchorOf(target: EventTarget | null): Anchor | null {
  // Elements of the frame's document belong to another realm: no instanceof.
  const el = target as { closest?: (selector: string) => unknown } | null;
  return (el?.closest?.('a[href]') as Anchor | null | undefined) ?? null;
}

/**
 * The web preview's page view, an iframe. Documents the app can reach (its
 * error page) have their links decided by `shouldLoad` directly; pages of
 * other origins through the link bridge, when they carry it.
 */
export function WebContent({ title, url, errorPageHtml, originWhitelist, shouldLoad }: WebContentProps) {
  const [shown, setShown] = useState<Shown>({ kind: 'page', url, n: 0 });
  const onErrorPage = shown.kind === 'error';
  const frameRef = useRef<HTMLIFrameElement>(null);

  const load = useCallback((target: string) => {
    setShown((s) => ({ kind: 'page', url: target, n: s.n + 1 }));
  }, []);

  // Only this view's own frame speaks for its page; other windows' messages are ignored.
  useEffect(() => {
    const onMessage = (ev: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || ev.source !== frame.contentWindow) return;
      const request = linkBridgeRequest(ev.data);
      const url = request && ownAddress(request.url);
      if (!request || !url || !shouldLoad(url)) return;
      // A new window loads here, and only an address the view itself would load.
      if (request.newWindow && admitted(originWhitelist, url)) load(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [load, originWhitelist, shouldLoad]);

  // Only a failure at the network level rejects; HTTP errors show the server's page.
  useEffect(() => {
    if (shown.kind !== 'page') return;
    let live = true;
    fetch(framedAddress(shown.url), { mode: 'no-cors', cache: 'no-store' }).catch(() => {
      if (live) setShown((s) => (s === shown ? { kind: 'error', n: s.n + 1 } : s));
    });
    return () => {
      live = false;
    };
  }, [shown]);

  const onLoad = useCallback(
    (e: { currentTarget: HTMLIFrameElement }) => {
      const frame = e.currentTarget;
      let doc: Document | null = null;
      try {
        doc = frame.contentDocument;
      } catch {
        // Another origin: its links are out of reach.
      }
      const win = frame.contentWindow as WithNavigation | null;
      if (!doc || !win) return;
      const onLinkClick = (ev: MouseEvent) => {
        // 0 is a click, 1 a middle click (a new tab); other buttons open no link.
        if (ev.defaultPrevented || ev.button > 1) return;
        const a = anchorOf(ev.target);
        if (!a) return;
        if (!shouldLoad(a.href)) {
          ev.preventDefault();
          return;
        }
        // A page-wide <base target> counts like the link's own.
        const target = a.target || (doc.querySelector('base[target]')?.getAttribute('target') ?? '');
        const newWindow =
          (target !== '' && target !== '_self') || ev.button === 1 || ev.ctrlKey || ev.metaKey || ev.shiftKey;
        // A new window, and leaving the error page, load here with a fresh reachability check.
        if (newWindow || onErrorPage) {
          ev.preventDefault();
          load(a.href);
        }
      };
      doc.addEventListener('click', onLinkClick, true);
      doc.addEventListener('auxclick', onLinkClick, true);
      win.open = (target?: string | URL) => {
        if (target === undefined || target === '') return null;
        const abs = new URL(String(target), doc.baseURI).href;
        if (shouldLoad(abs)) load(abs);
        return null;
      };
      win.navigation?.addEventListener('navigate', (ev) => {
        const nav = ev as NavigateEvent;
        if (nav.cancelable && !shouldLoad(nav.destination.url)) nav.preventDefault();
      });
    },
    [load, shouldLoad, onErrorPage],
  );

  return (
    <View style={styles.box}>
      {shown.kind === 'page' ? (
        <iframe
          key={shown.n}
          ref={frameRef}
          title={title}
          src={framedAddress(shown.url)}
          onLoad={onLoad}
          allow={ALLOW}
          sandbox={frameSandbox(framedAddress(shown.url), window.location.origin)}
          style={FRAME}
        />
      ) : (
        <iframe
          key={shown.n}
          ref={frameRef}
          title={title}
          srcDoc={errorPageHtml}
          onLoad={onLoad}
          style={FRAME}
        />
      )}
    </View>
  );
}

// Audio and video may start without a tap, as in the apps.
const ALLOW = 'autoplay; fullscreen; encrypted-media';
const FRAME: CSSProperties = { border: 'none', width: '100%', height: '100%', flex: 1, display: 'block' };

const styles = StyleSheet.create({ box: { flex: 1 } });
