/*
 * Checks how a ping answer is applied, using plain objects in place of the reporter and the
 * plugin. target() makes a fresh pair that records what it is given, applyPingAnswer() runs on it,
 * and the records are compared even when the call throws, because values applied before a bad one
 * must stay. A second table fixes the random source to pin the choice of a splash delay.
 */
import { applyPingAnswer } from './pingAnswer';

function target() {
  const published: number[] = [];
  const intervals: unknown[] = [];
  // Starts as true, so a case that expects false proves that the answer was applied.
  const reporter = { serverEnabled: true, splashDelays: { publish: (v: number) => published.push(v) } };
  const plugin = {
    setInterstitialInterval(value: unknown) {
      // Recorded before the check, so a rejected value still shows that it was handed on. That is
      // why the fractional case expects both [1.5] and a throw.
      intervals.push(value);
      if (!Number.isInteger(value)) throw new Error('not an integer');
    },
  };
  return { reporter, plugin, published, intervals };
}

describe('ping answer', () => {
  it.each<
    [string, unknown, { enabled: boolean; intervals: unknown[]; published: number[]; throws: boolean }]
  >([
    ['an empty object', {}, { enabled: true, intervals: [], published: [], throws: false }],
    [
      'isEnabled false',
      { isEnabled: false },
      { enabled: false, intervals: [], published: [], throws: false },
    ],
    [
      'nulls as absent',
      { isEnabled: null, interstitialDelay: null, splashDelayMin: 1, splashDelayMax: null },
      { enabled: true, intervals: [], published: [], throws: false },
    ],
    [
      'every key',
      { isEnabled: false, interstitialDelay: 60000, splashDelayMin: 3, splashDelayMax: 3 },
      { enabled: false, intervals: [60000], published: [3], throws: false },
    ],
    // A fractional interval is handed on, rejected there, and the splash step is skipped.
    [
      'a fractional interval',
      { isEnabled: false, interstitialDelay: 1.5, splashDelayMin: 2, splashDelayMax: 5 },
      { enabled: false, intervals: [1.5], published: [], throws: true },
    ],
    [
      'isEnabled of the wrong type',
      { isEnabled: 'no', interstitialDelay: 5 },
      { enabled: true, intervals: [], published: [], throws: true },
    ],
    [
      'max below min',
      { isEnabled: false, splashDelayMin: 5, splashDelayMax: 2 },
      { enabled: false, intervals: [], published: [], throws: true },
    ],
    [
      'a text splash delay',
      { splashDelayMin: '2', splashDelayMax: 5 },
      { enabled: true, intervals: [], published: [], throws: true },
    ],
    [
      'a negative splash delay',
      { isEnabled: false, splashDelayMin: -5, splashDelayMax: 2 },
      { enabled: false, intervals: [], published: [], throws: true },
    ],
    [
      'a splash delay past a day',
      { splashDelayMin: 0, splashDelayMax: 1e308 },
      { enabled: true, intervals: [], published: [], throws: true },
    ],
    [
      'splash delays of 0',
      { splashDelayMin: 0, splashDelayMax: 0 },
      { enabled: true, intervals: [], published: [0], throws: false },
    ],
    [
      'splash delays of exactly a day',
      { splashDelayMin: 86_400_000, splashDelayMax: 86_400_000 },
      { enabled: true, intervals: [], published: [86_400_000], throws: false },
    ],
    ['not an object', [1, 2], { enabled: true, intervals: [], published: [], throws: true }],
    ['null', null, { enabled: true, intervals: [], published: [], throws: true }],
  ])('%s', (_name, answer, want) => {
    const t = target();
    // A random value of 0 picks the lower bound, so published delays are predictable.
    const run = () => applyPingAnswer(answer, t.reporter, t.plugin, () => 0);
    // A throw does not end the case: the three checks after it show how far the answer got. With
    // "max below min", serverEnabled is already false and nothing is published.
    if (want.throws) expect(run).toThrow();
    else run();
    expect(t.reporter.serverEnabled).toBe(want.enabled);
    expect(t.intervals).toEqual(want.intervals);
    expect(t.published).toEqual(want.published);
  });

  // Four values are possible, so the result is 2 + floor(random * 4). 0.2499 gives floor(0.9996) =
  // 0 and publishes 2, 0.5 gives 2 and publishes 4, and 0.9999 gives floor(3.9996) = 3 and
  // publishes 5, so both bounds can be reached.
  it.each([
    [0, 2],
    [0.2499, 2],
    [0.5, 4],
    [0.9999, 5],
  ])('splash delay 2..5 with random %d publishes %d', (r, value) => {
    const t = target();
    applyPingAnswer({ splashDelayMin: 2, splashDelayMax: 5 }, t.reporter, t.plugin, () => r);
    expect(t.published).toEqual([value]);
  });
});
