import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';
import { base64url } from '@scure/base';

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * The event signature: HMAC-SHA1 of "appId:timestamp:name:kind" under the account
 * key, URL-safe Base64 without "=", lower-cased (the server expects the lower case).
 */
export function eventSignature(
  accountKey: string,
  appId: string,
  timestamp: string,
  name: string,
  kind: string,
): string {
  const mac = hmac(sha1, utf8(accountKey), utf8(`${appId}:${timestamp}:${name}:${kind}`));
  return encodeURIComponent(base64url.encode(mac).replace(/=/g, '')).toLowerCase();
}
