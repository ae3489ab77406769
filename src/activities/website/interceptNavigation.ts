import type { ActivityConfig, ActivityRoute } from '../../config/types';
import { debugLog } from '../../platform/log';

export type NavigationPolicy = 'allow' | 'cancel';

/** Both spellings of the app's private link scheme, tested in this order. */
export const IN_APP_PREFIXES = ['tovraneV3://', 'tovranev3://'] as const;

/**
 * The text form a standard URL parser gives: scheme and host name in lower
 * case, everything else as written. Text without a scheme is left alone.
 */
export function normalizeUrl(text: string): string {
  const trimmed = text.trim();
  const m = /^([A-Za-z][A-Za-z0-9+.-]*):(\/\/([^/?#]*))?(.*)$/s.exec(trimmed);
  if (!m) return trimmed;
  const [, scheme = '', , authority, rest = ''] = m;
  if (authority === undefined) return `${scheme.toLowerCase()}:${rest}`;
  const at = authority.lastIndexOf('@');
  const userInfo = authority.slice(0, at + 1);
  const hostPort = authority.slice(at + 1);
  const port = /:\d*$/.exec(hostPort)?.[0] ?? '';
  const host = hostPort.slice(0, hostPort.length - port.length).toLowerCase();
  return `${scheme.toLowerCase()}://${userInfo}${host}${port}${rest}`;
}

/**
 * Decides one navigation of a website page: an in-app link opens the activity
 * it names (when there is one) and is cancelled; everything else loads.
 */
export function interceptNavigation(
  url: string | null | undefined,
  routes: () => ReadonlyMap<string, ActivityRoute>,
  open: (config: ActivityConfig) => void,
): NavigationPolicy {
  if (!url) return 'allow';
  const text = normalizeUrl(url);
  if (!IN_APP_PREFIXES.some((prefix) => text.startsWith(prefix))) return 'allow';
  try {
    // Only the second piece is needed: a long address full of "://" is not split whole.
    const route = '/' + (text.split('://', 2)[1] ?? '');
    const target = routes().get(route);
    if (target) open(target.config);
    return 'cancel';
  } catch (e) {
    // The web view then tries the address itself.
    debugLog(e instanceof Error ? e.message : String(e));
    return 'allow';
  }
}
