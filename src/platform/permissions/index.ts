/*
 * Hands permission names to react-native-permissions; a check returns the status, while a request
 * drops its answers, so callers check afterwards.
 */
import { check, requestMultiple, type Permission } from 'react-native-permissions';

import type { CheckPermission, RequestPermissions } from './types';

export type { PermissionStatus } from './types';

export const checkPermission: CheckPermission = async (permission) => check(permission as Permission);

export const requestPermissions: RequestPermissions = async (permissions) => {
  await requestMultiple(permissions as Permission[]);
};
