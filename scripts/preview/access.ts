/** Who may read and who may change a preview server's documents. */
import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(a) === 4) return a.startsWith('127.');
  return a === '::1';
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host.replace(/^\[|\]$/g, ''));
}

/**
 * Loopback pages that may embed the preview and PUT from the browser: the
 * names the embedding rule (`frame-ancestors`) can list, on any port.
 */
const LOOPBACK_PAGE_HOSTS = ['localhost', '127.0.0.1'];

/** The `frame-ancestors` sources of the same origins `trustedOrigin` trusts. */
export function frameAncestors(embedOrigins: readonly string[]): string {
  const loopback = LOOPBACK_PAGE_HOSTS.flatMap((h) => [`http://${h}:*`, `https://${h}:*`]);
  return `frame-ancestors 'self' ${[...loopback, ...embedOrigins].join(' ')}`;
}

/** Pages of these origins may embed the preview and talk to it; `extra` comes from --embed-origin. */
export function trustedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') &&
      LOOPBACK_PAGE_HOSTS.includes(u.hostname) &&
      u.origin === origin
    );
  } catch {
    return false;
  }
}

const WILDCARD = new Set(['0.0.0.0', '::', '[::]', '']);

let own: { at: number; addresses: Set<string> } | undefined;

/** Addresses of this machine's interfaces, which a server bound to every address is reachable by. */
function ownAddresses(): Set<string> {
  // Looked up again every few seconds: a laptop changes networks.
  if (own && Date.now() - own.at < 5000) return own.addresses;
  const addresses = new Set<string>();
  for (const list of Object.values(networkInterfaces())) for (const a of list ?? []) addresses.add(a.address);
  own = { at: Date.now(), addresses };
  return addresses;
}

export interface HostRule {
  /** The address the server is bound to. */
  readonly host: string;
  /** Further names the server is reached by (--allow-host), such as a LAN name. */
  readonly allowHosts: readonly string[];
}

/**
 * Only the names the server is reachable by are answered: loopback names,
 * its own addresses, the name it was bound by and each --allow-host. A page of another site whose name
 * was pointed at this machine (a rebinding name) gets nothing, whatever the
 * bind address.
 */
export function hostAllowed(hostHeader: string | undefined, rule: HostRule): boolean {
  if (!hostHeader) return false;
  let name: string;
  try {
    name = new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, '').toLowerCase();
  } catch {
    return false;
  }
  if (isLoopbackHost(name)) return true;
  if (rule.allowHosts.some((h) => h.toLowerCase() === name)) return true;
  // Bound by name (--host preview.lan): that name reaches it.
  if (isIP(rule.host) === 0 && rule.host.toLowerCase() === name) return true;
  if (isIP(name) === 0) return false;
  const bound = rule.host.replace(/^\[|\]$/g, '');
  if (WILDCARD.has(rule.host)) return ownAddresses().has(name);
  return bound === name;
}

export interface WriteRequest {
  readonly peer: string | undefined;
  readonly origin: string | undefined;
  readonly selfOrigin: string;
  readonly authorization: string | undefined;
}

export interface WritePolicy {
  readonly allowPut: boolean;
  readonly token: string | undefined;
  readonly embedOrigins: readonly string[];
  /** The server listens on loopback only: no page of another machine can reach it. */
  readonly loopbackOnly: boolean;
  /** Origins never trusted, loopback or not (the page proxy's, where publisher pages run). */
  readonly untrustedOrigins?: readonly string[];
}

function tokenMatches(presented: string | undefined, token: string | undefined): boolean {
  if (!token || !presented?.startsWith('Bearer ')) return false;
  const a = Buffer.from(presented.slice(7));
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Undefined when the write may go ahead, else the reason it may not. */
export function writeRefusal(req: WriteRequest, policy: WritePolicy): string | undefined {
  // Browsers name the page behind a request: only the preview itself and trusted builder pages may write.
  if (
    req.origin &&
    (policy.untrustedOrigins?.includes(req.origin) ||
      (req.origin !== req.selfOrigin && !trustedOrigin(req.origin, policy.embedOrigins)))
  )
    return `pages of ${req.origin} may not change documents`;
  const hasToken = tokenMatches(req.authorization, policy.token);
  // Beyond loopback a browser's request cannot show where its page really came from.
  if (req.origin && !policy.loopbackOnly && !hasToken)
    return 'a page may change documents of a server reachable beyond this machine only with "Authorization: Bearer <token>" (see --allow-put)';
  if (isLoopbackAddress(req.peer)) return undefined;
  if (!policy.allowPut) return 'documents can be changed from this machine only (start with --allow-put)';
  if (!hasToken) return 'a valid "Authorization: Bearer <token>" is needed';
  return undefined;
}
