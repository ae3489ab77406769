/**
 * Live preview with the page proxy on: pages of the document's website hosts
 * load through the proxy, which adds the link bridge to them; the app keeps
 * deciding on their own addresses.
 */
import { previewData } from '../../preview/runtime/previewData';

const SCHEMES = ['http:', 'https:'];

export function framedAddress(url: string): string {
  const proxy = previewData().pageProxy;
  if (!proxy) return url;
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!SCHEMES.includes(u.protocol) || !proxy.hosts.includes(u.host)) return url;
  return `${proxy.base}/${u.protocol.slice(0, -1)}/${u.host}${u.pathname}${u.search}${u.hash}`;
}

export function ownAddress(url: string): string {
  const proxy = previewData().pageProxy;
  if (!proxy || !url.startsWith(`${proxy.base}/`)) return url;
  const m = /^(https?)\/([^/?#]+)(.*)$/.exec(url.slice(proxy.base.length + 1));
  return m ? `${m[1]}://${m[2]}${m[3] || '/'}` : url;
}
