// Run: node --import tsx --test bench/lib/deviceStart.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { byPackage, firstShowing } from '../figures/deviceModules';
import { runDeviceBundle } from './deviceStart';

// A bundle shaped like Metro's: a runtime setting `__d`/`__r`, then module definitions and the entry.
const runtime = `
(function (g) {
  var mods = {};
  g.__d = function (factory, id) { if (!mods[id]) mods[id] = { factory: factory, done: false, exports: {} }; };
  g.__r = function (id) {
    var m = mods[id];
    if (!m.done) { m.done = true; m.factory(g, g.__r, m.exports); }
    return m.exports;
  };
})(globalThis);
`;

/**
 * Five `__d` calls over four ids: id 1 is defined twice and the runtime keeps the first, labelled
 * 'Tiles'. Module 3 is never required. The closing `__r(0)` runs `entry`, which must register the
 * app before the runner calls `runApplication`.
 */
const bundle = (entry: string) =>
  `${runtime}
__d(function (g, r, e) { e.label = 'Tiles'; }, 1);
__d(function (g, r, e) { e.late = true; }, 2);
__d(function (g, r, e) {}, 3);
__d(function (g, r, e) {}, 1);
__d(function (g, r, e) { ${entry} }, 0);
__r(0);`;

/**
 * Commits one tree of three nested views, a view, a text and a raw text. Module 1 is required
 * while the tree is built, module 2 from a timer 10 ms after the commit, which separates the count
 * at first commit from the count once idle.
 */
const app = `
  var ui = g.nativeFabricUIManager;
  var constants = g.__turboModuleProxy('PlatformConstants').getConstants();
  g.RN$AppRegistry = { runApplication: function (key, params) {
    var root = ui.createNode(params.rootTag, 'RCTView', 1, {});
    var text = ui.createNode(4, 'RCTText', 1, {});
    ui.appendChild(text, ui.createNode(6, 'RCTRawText', 1, { text: r(1).label + ' ' + constants.Version }));
    ui.appendChild(root, text);
    var set = ui.createChildSet();
    ui.appendChildToSet(set, root);
    ui.completeRoot(params.rootTag, set);
    setTimeout(function () { r(2); }, 10);
  } };
`;

describe('device bundle run', () => {
  it('counts modules at the first commit and once idle, each definition once', async () => {
    const r = await runDeviceBundle(bundle(app), 'main', 1000);
    assert.deepEqual(r.errors, []);
    // A second definition of an id is ignored by the runtime but still a `__d` call.
    assert.equal(r.defined, 5);
    // Entry module 0 and module 1 have run by the commit; module 2 joins `ids` only when the timer
    // fires.
    assert.equal(r.atFirstCommit, 2);
    assert.deepEqual(r.ids, [0, 1, 2]);
    assert.equal(r.firstViews, 3);
    assert.deepEqual(r.texts, ['Tiles 34']);
    assert.ok(r.asked.has('PlatformConstants'));
    assert.deepEqual(r.commits, [{ modules: 2, views: 3, texts: ['Tiles 34'] }]);
  });

  // `assert.equal` is strict here, so the very commit object must come back: the first one with
  // the caption, not the later copy with 12 modules.
  it('takes the first tree showing a caption, not an earlier empty one', () => {
    const blank = { modules: 5, views: 1, texts: [] };
    const shown = { modules: 9, views: 40, texts: ['News', 'Tiles'] };
    assert.equal(firstShowing([blank, shown, { ...shown, modules: 12 }], ['Tiles']), shown);
    assert.equal(firstShowing([blank], ['Tiles']), undefined);
  });

  // The entry throws before registering an app. The runner records the error and still resolves,
  // so the reason is read from `errors` rather than from a rejection.
  it('reports a start that never commits, with the reason', async () => {
    const r = await runDeviceBundle(bundle('throw new Error("no app here");'), 'main', 50);
    assert.equal(r.atFirstCommit, null);
    assert.match(r.errors.join('\n'), /no app here/);
  });
});

describe('evaluated by package', () => {
  const all = new Map([
    [0, 'app'],
    [1, 'react-native'],
    [2, 'react-native'],
    [3, 'react-native'],
    [4, 'fuse.js'],
  ]);
  // Each entry reads evaluated/defined for a package, highest evaluated count first. In the second
  // case the repeated id 1 counts once, giving react-native 1/3, and id 9, which is not in the
  // map, adds nothing.
  for (const [evaluated, want] of [
    [[0, 1, 2], 'react-native 2/3, app 1/1, fuse.js 0/1'],
    [[1, 1, 4, 9], 'react-native 1/3, fuse.js 1/1, app 0/1'],
  ] as const)
    it(`${evaluated.join(',')} → ${want}`, () => assert.equal(byPackage(all, evaluated, 5), want));
});
