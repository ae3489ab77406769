/*
 * Drives `LinkOpenGate` through timed scripts on a fake clock, so settle and stuck times pass
 * without waiting. Each step asks for an opening, completes one or reports a return to the page,
 * and each table row also states how many log lines its script must leave.
 */
import { LinkOpenGate, SETTLE_MS, STUCK_MS } from './linkOpenGate';

/**
 * `admitted` is the answer expected of an asking step; 'ask-covered' asks with `onTop` false.
 */
type Step = readonly [at: number, what: 'ask' | 'ask-covered' | 'done' | 'back', admitted?: boolean];

function run(steps: readonly Step[]) {
  let now = 0;
  const logs: string[] = [];
  const gate = new LinkOpenGate(
    () => now,
    (l) => logs.push(l),
  );
  for (const [at, what, admitted] of steps) {
    // The gate reads this variable through its clock callback, so it must move before the step's
    // call.
    now = at;
    if (what === 'done') gate.completed();
    else if (what === 'back') gate.returned();
    else expect([at, gate.admit('tovranev3://about', what === 'ask')]).toEqual([at, admitted]);
  }
  return logs;
}

describe('in-app link opening gate', () => {
  // Blocking ends exactly at the limit. With a settle time of 500, an opening completed at 300
  // still drops a request at 799 and admits one at 800. An admission also ends the dropped burst,
  // so the next drop logs again.
  it.each<[string, readonly Step[], number]>([
    [
      'drops a burst while an opening runs and for the settle time after it, then admits a tap',
      [
        [0, 'ask', true],
        [10, 'ask', false],
        [200, 'ask', false],
        [300, 'done'],
        [300 + SETTLE_MS - 1, 'ask', false],
        [300 + SETTLE_MS, 'ask', true],
      ],
      1,
    ],
    [
      'logs each dropped burst once',
      [
        [0, 'ask', true],
        [1, 'ask', false],
        [2, 'ask', false],
        [5, 'done'],
        [5 + SETTLE_MS, 'ask', true],
        [6 + SETTLE_MS, 'ask', false],
      ],
      2,
    ],
    [
      'lets go of an opening that never completes',
      [
        [0, 'ask', true],
        [STUCK_MS - 1, 'ask', false],
        [STUCK_MS, 'ask', true],
      ],
      1,
    ],
    [
      'admits a tap at once when the user has come back to the page',
      [
        [0, 'ask', true],
        [5, 'done'],
        [10, 'ask-covered', false],
        [100, 'back'],
        [110, 'ask', true],
      ],
      1,
    ],
    ['opens nothing for a page under another screen', [[0, 'ask-covered', false]], 1],
  ])('%s', (_name, steps, logLines) => {
    const logs = run(steps);
    expect(logs).toHaveLength(logLines);
    for (const l of logs) expect(l).toMatch(/^In-app link dropped, .*: tovranev3:\/\/about$/);
  });
});
