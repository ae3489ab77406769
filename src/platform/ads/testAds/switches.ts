/** Switches a browser test sets on `window.__tovraneTestAds`; read by the preview ads only. */
interface TestAdSwitches {
  /** Every load fails with a "no fill" error. */
  readonly failLoads?: boolean;
}

/** How long a preview ad takes to "load". */
export const PREVIEW_LOAD_MS = 250;

export function testAdSwitches(): TestAdSwitches {
  const g = globalThis as { __tovraneTestAds?: TestAdSwitches };
  return g.__tovraneTestAds ?? {};
}

export const NO_FILL = {
  code: 'no-fill',
  message: 'Test ad failed to load',
  reason: 'no-fill',
  phase: 'load',
};
