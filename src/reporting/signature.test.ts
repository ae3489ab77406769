/*
 * Compares eventSignature() with the same signature built by Node's crypto module, then checks its
 * alphabet over a run of timestamps.
 */
import { createHmac } from 'node:crypto';

import { eventSignature } from './signature';

/** The format computed independently: HMAC-SHA1, URL-safe Base64, no "=", lower case. */
function expected(key: string, message: string): string {
  return createHmac('sha1', key).update(message, 'utf8').digest('base64url').replace(/=/g, '').toLowerCase();
}

describe('event signature', () => {
  it.each([
    ['3f9a2c7e', '7c9e6679-7425-40de-944b-e07fc1f90ae7', '1700000000000', 'admob', 'i'],
    ['00000000', 'app', '1', 'n', 'k'],
    ['ffffffff', 'ü-app', '1620047284000', 'admob', 'i'],
  ])('matches an independent HMAC-SHA1 (key %s, app %s)', (key, appId, t, name, kind) => {
    const s = eventSignature(key, appId, t, name, kind);
    expect(s).toBe(expected(key, `${appId}:${t}:${name}:${kind}`));
    // SHA-1 yields 20 bytes, which take 27 Base64 characters once the padding is dropped.
    expect(s).toHaveLength(27);
  });

  it('is never upper case and uses only URL-safe characters', () => {
    // 200 neighbouring timestamps give unrelated digests, so a wide spread of characters passes
    // the pattern.
    for (let t = 1_700_000_000_000; t < 1_700_000_000_200; t++) {
      expect(eventSignature('3f9a2c7e', 'app', String(t), 'admob', 'i')).toMatch(/^[a-z0-9_-]+$/);
    }
  });
});
