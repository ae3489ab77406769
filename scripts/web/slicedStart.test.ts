/*
 * Builds small bundles as text, runs them plain and sliced under Metro's real module runtime, and
 * compares the logs their modules write. A fresh vm context per run keeps module state from
 * carrying over, and a fake MessageChannel turns posted messages into a queue that is drained and
 * counted as tasks. Order is also checked directly through the list that startOrder reads from the
 * bundle's text.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { startOrder, withSlicedStart } from './slicedStart';

const RUNTIME = readFileSync(
  path.join(path.dirname(require.resolve('metro-runtime/package.json')), 'src/polyfills/require.js'),
  'utf8',
);

/** A bundle as Metro writes it: each module logs its name as its body runs. */
function bundle(modules: Record<number, { deps?: number[]; body: string }>, entries = [0]): string {
  // The factory's second parameter `r` requires and its last, `d`, is the dependency map, so with
  // deps `[2, 3]` the body's `r(d[1])` loads module 3.
  const defs = Object.entries(modules).map(
    ([id, m]) =>
      `__d(function(g,r,i,a,m,e,d){"use strict";${m.body}},${id},${JSON.stringify(m.deps ?? [])});`,
  );
  return [...defs, ...entries.map((e) => `__r(${e});`)].join('\n');
}

/** Runs a bundle with Metro's own module runtime; counts the tasks it took. */
function run(code: string): { log: string[]; tasks: number; error?: unknown } {
  const log: string[] = [];
  const queue: (() => void)[] = [];
  // Evaluating the script itself is the first task; each drained message adds one once it returns
  // without throwing.
  let tasks = 1;
  class Channel {
    port1: { onmessage: (() => void) | null; close(): void } = { onmessage: null, close() {} };
    port2 = { postMessage: () => queue.push(() => this.port1.onmessage?.()) };
  }
  const context: Record<string, unknown> = {
    log: (s: string) => log.push(s),
    __DEV__: false,
    __METRO_GLOBAL_PREFIX__: '',
    MessageChannel: Channel,
    // Each module takes 1 ms.
    performance: { now: () => log.length },
  };
  // A vm context has no `global` of its own, and the runtime installs `__d` and `__r` on it.
  context.global = context;
  vm.createContext(context);
  let error: unknown;
  try {
    vm.runInContext(RUNTIME + '\n' + code, context);
    for (let task = queue.shift(); task; task = queue.shift(), tasks++) task();
  } catch (e) {
    // Returned rather than thrown, so a test can still read what was logged before the failure;
    // tasks left in the queue do not run.
    error = e;
  }
  return { log, tasks, error };
}

/** An app's shape: an entry, a shared leaf, a cycle, lazy and conditional requires. */
const APP = {
  0: { deps: [1], body: '(0,r(d[0]).main)()' },
  1: {
    deps: [2, 3, 4, 7],
    body:
      'function t(e){return e&&e.__esModule?e:{default:e}}' +
      'Object.defineProperty(e,"__esModule",{value:!0});e.main=function(){log("main");r(d[3])};' +
      'var n=t(r(d[0])),o=r(d[1]),s=r(d[2]);log("app")',
  },
  2: { deps: [5], body: 'var n=r(d[0]);log("react")' },
  3: { deps: [6, 5], body: 'var n=r(d[0]);log("view");var c=Object.keys(n);var x=r(d[1])' },
  4: { deps: [8, 5], body: 'log("side effect first");var n=r(d[0]),o=r(d[1]);log("store")' },
  5: { deps: [], body: 'log("shared")' },
  6: { deps: [9, 13], body: 'var n=r(d[0]),c=r(d[1]);log("style")' },
  7: { deps: [], body: 'log("lazy")' },
  8: { deps: [], body: 'log("after effect")' },
  9: { deps: [10, 11], body: 'var n=r(d[0]);"web"===n.OS?r(d[1]):null;log("platform")' },
  10: { deps: [], body: 'e.OS="web";log("os")' },
  11: { deps: [12], body: 'var a=r(d[0]);log("web only")' },
  12: { deps: [11], body: 'var b=r(d[0]);log("cycle behind a branch")' },
  // Entered at 13, 14 meets 13's exports before 13's body has run.
  13: { deps: [14], body: 'var a=r(d[0]);e.ready=!0;log("cycle entered")' },
  14: { deps: [13], body: 'var b=r(d[0]);log("cycle member sees ready=" + b.ready)' },
};

describe('sliced start', () => {
  it('evaluates every module in the order the bundle did, in several tasks, then the entry', () => {
    const code = bundle(APP);
    const plain = run(code);
    expect(plain.error).toBeUndefined();
    const sliced = run(withSlicedStart(code));
    expect(sliced.error).toBeUndefined();
    expect(sliced.log).toEqual(plain.log);
    expect(plain.tasks).toBe(1);
    // Six here: the script, then slices starting at modules 5, 9, 13 and 3, each ending once three
    // or more lines are logged, then one that runs module 1 and the entry.
    expect(sliced.tasks).toBeGreaterThan(3);
    // Lazy requires stay lazy, and nothing runs before the effect that came first in its module.
    expect(plain.log.indexOf('lazy')).toBeGreaterThan(plain.log.indexOf('main'));
    expect(plain.log.indexOf('after effect')).toBeGreaterThan(plain.log.indexOf('side effect first'));
  });

  it('leaves requires behind a branch, after a call and inside a cycle to their module', () => {
    const { order, entries } = startOrder(bundle(APP));
    // Entries are filtered out of `order`, so 0 is absent there; 7 is too, being required only
    // inside `main`.
    expect(entries).toEqual([0]);
    // 4 (an effect before its requires) goes whole, with 8; 9's branch takes 11 and 12; 13 takes 14.
    expect(order).toEqual([5, 2, 10, 9, 13, 6, 3, 4, 1]);
  });

  it('keeps every entry, and a second pass gives the same bundle', () => {
    const code = bundle({ 0: { body: 'log("main")' }, 6: { body: 'log("polyfill")' } }, [6, 0]);
    const once = withSlicedStart(code);
    expect(withSlicedStart(once)).toBe(once);
    expect(run(once).log).toEqual(['polyfill', 'main']);
  });

  it('stops at a module that throws, and the entry meets its error as before', () => {
    const code = bundle({
      0: { deps: [1], body: 'var n=r(d[0]);log("entry")' },
      1: { deps: [2, 3], body: 'var n=r(d[0]),o=r(d[1]);log("app")' },
      2: { body: 'throw new Error("broken module")' },
      3: { body: 'log("never")' },
    });
    // Matched as text because the error comes from another context, whose `Error` is not this
    // one's.
    expect(String(run(code).error)).toMatch(/broken module/);
    // Module 2 throws first of the modules ahead `[2, 3, 1]`; the loop skips 3 and 1, and entry 0
    // reaches 2's error again through 1.
    const sliced = run(withSlicedStart(code));
    expect(String(sliced.error)).toMatch(/broken module/);
    expect(sliced.log).toEqual([]);
  });
});
