/** Devices draw from scratch: there is no page drawn ahead to take over. */
export function beginHydration(): void {}

/** Called once the first render is on screen. */
export function endHydration(): void {}

/** True while the first render takes over a page drawn ahead; never on devices. */
export function useHydrating(): boolean {
  return false;
}
