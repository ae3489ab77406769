/** Runs `start`, which attaches the app: devices draw from scratch, with no page to take over. */
export function beginHydration(start: () => void): void {
  start();
}

/** Called once the first render is on screen. */
export function endHydration(): void {}

/** True while the first render takes over a page drawn ahead; never on devices. */
export function useHydrating(): boolean {
  return false;
}

/** Runs the start-up steps in order; devices run them at once, with nothing drawn to keep answering. */
export function inTurns(steps: readonly (() => void)[]): void {
  for (const step of steps) step();
}
