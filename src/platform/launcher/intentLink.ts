/**
 * Android intent links (`intent://HOST/PATH#Intent;scheme=S;package=P;S.browser_fallback_url=U;end`)
 * go to no app as they stand: React Native's launcher (IntentModule.openURL, canOpenURL) views
 * the address as it is, and no app views "intent:". What a browser does with one, in order:
 * the app address the link names, its fallback web address, the named app's store page.
 */

/** Schemes an app address of a page's intent link may not have: the device's own or the page's. */
const REFUSED = /^(about|blob|content|data|file|intent|javascript)$/i;
const SCHEME = /^[a-z][a-z0-9+.-]*$/i;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function isIntentLink(url: string): boolean {
  return /^intent:/i.test(url);
}

/** The addresses to try for an intent link, best first; empty for anything else. */
export function intentTargets(url: string): string[] {
  if (!isIntentLink(url)) return [];
  const at = url.indexOf('#Intent;');
  if (at < 0) return [];
  const rest = url.slice('intent:'.length, at);
  const extras = new Map<string, string>();
  for (const part of url.slice(at + '#Intent;'.length).split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) extras.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const targets: string[] = [];
  const scheme = extras.get('scheme');
  if (scheme && SCHEME.test(scheme) && !REFUSED.test(scheme) && rest !== '')
    targets.push(`${scheme}:${rest}`);
  const fallback = extras.get('S.browser_fallback_url');
  if (fallback) {
    try {
      const decoded = decodeURIComponent(fallback);
      if (/^https?:\/\//i.test(decoded)) targets.push(decoded);
    } catch {
      // A broken escape is no address.
    }
  }
  const pkg = extras.get('package');
  if (pkg && PACKAGE.test(pkg)) targets.push(`market://details?id=${pkg}`);
  return targets;
}
