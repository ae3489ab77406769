/** Only the native client installs a global handler; see guardedZone.ts. */
export function installGuardedZone(): void {}
