/** Who may read and who may change a preview server's documents. */
import { timingSafeEqual } from 'node:crypto';
import { isIP } from 'node:net';

export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  if (isIP(a) === 4) return a.startsWith('127.');
  return a === '::1';
}

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || isLoopbackAddress(host.replace(/^\[|\]$/g, ''));
}

/** Pages of these origins may embed the preview and talk to it; `extra` comes from --embed-origin. */
export function trustedOrigin(origin: string, extra: readonly string[]): boolean {
  if (extra.includes(origin)) return true;
  try {
    const u = new URL(origin);
    return (
      (u.protocol === 'http:' || u.protocol === 'https:') && isLoopbackHost(u.hostname) && u.origin === origin
    );
  } catch {
    return false;
  }
}

/**
 * On a loopback server only loopback names are answered: a page of another
 * site whose name was pointed at 127.0.0.1 gets nothing.
 */
export function hostAllowed(hostHeader: string | undefined, serverHost: string): boolean {
  if (!isLoopbackHost(serverHost)) return true;
  if (!hostHeader) return false;
  try {
    return isLoopbackHost(new URL(`http://${hostHeader}`).hostname.replace(/^\[|\]$/g, ''));
  } catch {
    return false;
  }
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
  if (req.origin && req.origin !== req.selfOrigin && !trustedOrigin(req.origin, policy.embedOrigins))
    return `pages of ${req.origin} may not change documents`;
  if (isLoopbackAddress(req.peer)) return undefined;
  if (!policy.allowPut) return 'documents can be changed from this machine only (start with --allow-put)';
  if (!tokenMatches(req.authorization, policy.token))
    return 'a valid "Authorization: Bearer <token>" is needed';
  return undefined;
}
