/** Only the native client installs a global handler; see guardedZone.native.ts. */
export function installGuardedZone(): void {}
