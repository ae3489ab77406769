import type { CheckPermission, RequestPermissions } from './types';

export type { PermissionStatus } from './types';

/** The browser preview has no runtime permissions to ask for. */
export const checkPermission: CheckPermission = async () => 'granted';

export const requestPermissions: RequestPermissions = async () => {};
