import { check, requestMultiple, type Permission } from 'react-native-permissions';

import type { PermissionStatus } from './index.web';

export type { PermissionStatus } from './index.web';

export async function checkPermission(permission: string): Promise<PermissionStatus> {
  return check(permission as Permission);
}

export async function requestPermissions(permissions: readonly string[]): Promise<void> {
  await requestMultiple(permissions as Permission[]);
}
