/**
 * The native side of every iOS permission the gate accepts follows the permission
 * library itself: each handler's `usageDescriptionKeys` (ios/<Handler>/RNPermissionHandler<Handler>.mm)
 * get a text, and a document asking for Siri gets the entitlement.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import products from '../../config/native/products';
import { knownPermissions } from '../../src/gate/permissionNames';

/**
 * Resolving the package's own package.json gives the installed library's root, so the tests follow
 * whichever version is installed.
 */
const library = path.dirname(require.resolve('react-native-permissions/package.json'));

function handlerKeys(handler: string): string[] {
  const file = path.join(library, 'ios', handler, `RNPermissionHandler${handler}.mm`);
  const source = readFileSync(file, 'utf8');
  // The capture runs to the first closing brace. A source without this method gives an empty body
  // and so no keys, which the length check in the test below turns into a failure.
  const body = /usageDescriptionKeys\s*\{([^}]*)\}/.exec(source)?.[1] ?? '';
  return [...body.matchAll(/@"([A-Za-z]+)"/g)].map((m) => m[1]!);
}

const ios = [...knownPermissions].filter((p) => p.startsWith('ios.'));
const table = products.IOS_PERMISSIONS as Record<
  string,
  { handler: string; keys: string[]; entitlements?: Record<string, unknown> }
>;

describe('iOS permissions', () => {
  it.each(ios)('%s has a handler and every usage text the library checks', (permission) => {
    const entry = table[permission];
    expect(entry).toBeDefined();
    expect(existsSync(path.join(library, 'ios', entry!.handler))).toBe(true);
    const wanted = handlerKeys(entry!.handler);
    // `arrayContaining([])` matches any array, so without this check a handler whose keys could
    // not be read would pass.
    expect(wanted.length).toBeGreaterThan(0);
    // One-way on purpose: the table may list more keys than the handler checks, never fewer.
    expect(entry!.keys).toEqual(expect.arrayContaining(wanted));
  });

  it('asks for the Siri entitlement only where Siri is asked for', () => {
    const doc = (perms: string[]) => ({
      activities: [{ requiredPermissions: perms }],
      nativeApp: {},
    });
    expect(products.iosEntitlements(doc(['ios.permission.SIRI', 'ios.permission.CAMERA']))).toEqual({
      'com.apple.developer.siri': true,
    });
    expect(products.iosEntitlements(doc(['ios.permission.CAMERA']))).toEqual({});
    // The empty `nativeApp` supplies no text of its own, so the default is expected.
    expect(products.usageDescriptions(doc(['ios.permission.STOREKIT']))).toEqual({
      NSAppleMusicUsageDescription: products.DEFAULT_USAGE_DESCRIPTION,
    });
  });
});
