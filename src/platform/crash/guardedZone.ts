/** On web the SDK's own window "error" and "unhandledrejection" handlers route every uncaught error. */
export function installGuardedZone(): void {}
