/** Whose interstitial interval a ping answer may change. */
export interface IntervalTarget {
  setInterstitialInterval(value: unknown): void;
}

interface AnswerTarget {
  serverEnabled: boolean;
  readonly splashDelays: { publish(value: number): void };
}

/**
 * Applies a ping answer key by key, in order; the first bad value throws and
 * leaves what was applied before it in place.
 */
export function applyPingAnswer(
  answer: unknown,
  reporter: AnswerTarget,
  plugin: IntervalTarget,
  random: () => number = Math.random,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`Ping answer is not an object: ${JSON.stringify(answer)}`);
  }
  const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = answer as Record<string, unknown>;
  if (isEnabled != null) {
    if (typeof isEnabled !== 'boolean') throw new Error(`"isEnabled" is not a boolean: ${String(isEnabled)}`);
    reporter.serverEnabled = isEnabled;
  }
  if (interstitialDelay != null) plugin.setInterstitialInterval(interstitialDelay);
  if (splashDelayMin != null && splashDelayMax != null) {
    const min = integer('splashDelayMin', splashDelayMin);
    const max = integer('splashDelayMax', splashDelayMax);
    if (max < min) throw new Error(`"splashDelayMax" ${max} is less than "splashDelayMin" ${min}`);
    reporter.splashDelays.publish(min + Math.floor(random() * (max - min + 1)));
  }
}

/** Largest splash delay accepted, a day in milliseconds; past it a value is as bad as a wrong type. */
const MAX_SPLASH_DELAY = 86_400_000;

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new Error(`"${key}" is not an integer: ${String(value)}`);
  if (value < 0 || value > MAX_SPLASH_DELAY)
    throw new Error(`"${key}" is out of range 0..${MAX_SPLASH_DELAY}: ${value}`);
  return value;
}
