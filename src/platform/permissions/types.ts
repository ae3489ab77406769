/**
 * Shared permission signatures: a check resolves to a status, a request to nothing.
 */
export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export type CheckPermission = (permission: string) => Promise<PermissionStatus>;
export type RequestPermissions = (permissions: readonly string[]) => Promise<void>;
