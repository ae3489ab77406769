/** The browser preview has no runtime permissions to ask for. */
export type PermissionStatus = 'unavailable' | 'denied' | 'limited' | 'granted' | 'blocked';

export async function checkPermission(_permission: string): Promise<PermissionStatus> {
  return 'granted';
}

export async function requestPermissions(_permissions: readonly string[]): Promise<void> {}
