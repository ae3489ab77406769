// Run: node --import tsx --test bench/lib/sourceMap.test.ts
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  attribute,
  attributeHermes,
  decodeSegment,
  HERMES_TABLES,
  modulePackages,
  packageOf,
} from './sourceMap';

// The lowest bit of the assembled number is the sign and each digit adds five bits, low ones
// first. "2H" is 54 then 7: 54 carries the continuation bit 32, leaving 22, and 22 + 7 × 32 = 246,
// which halves to 123; "3H" gives the odd 247, so -123.
describe('VLQ segments', () => {
  for (const [text, want] of [
    ['A', [0]],
    ['C', [1]],
    ['D', [-1]],
    ['gB', [16]],
    ['AAgBC', [0, 0, 16, 1]],
    ['2H', [123]],
    ['3H', [-123]],
  ] as const) {
    it(`decodes "${text}"`, () => assert.deepEqual(decodeSegment(text), want));
  }

  // 'g' is digit 32, a continuation bit with nothing after it.
  it('rejects a truncated segment and a foreign character', () => {
    assert.throws(() => decodeSegment('g'), /Truncated/);
    assert.throws(() => decodeSegment('A*'), /Bad VLQ/);
  });
});

// The last node_modules in the path decides, so a nested dependency counts as itself and not as
// its host; a scoped name keeps two path parts.
describe('package of a source', () => {
  for (const [source, want] of [
    ['/node_modules/react-native-web/dist/index.js', 'react-native-web'],
    ['/node_modules/@sentry/core/build/x.js', '@sentry/core'],
    ['/node_modules/expo/node_modules/@expo/cli/build/require.js', '@expo/cli'],
    ['/src/app/main.ts', '(app code)'],
    ['\0polyfill:external-require', '(bundler)'],
  ] as const) {
    it(source, () => assert.equal(packageOf(source), want));
  }
});

describe('attribution', () => {
  // Source indexes are relative across lines; columns restart on each line.
  const map = {
    sources: ['/node_modules/@s/x/a.js', '/node_modules/y/b.js', '/src/c.ts'],
    mappings: 'AAAA,ICAA,ICAA;EFAA,GCAA',
  };

  it('gives each segment the text up to the next one, unmapped text to nobody', () => {
    const totals = attribute(map, [10, 8]);
    assert.deepEqual(Object.fromEntries(totals), { '@s/x': 7, y: 7, '(app code)': 2, '(unmapped)': 2 });
    assert.equal(
      [...totals.values()].reduce((a, b) => a + b, 0),
      18,
    );
  });

  // The stream is taken to end at the last segment's start, 8, so the third source gets nothing
  // and no entry, and the tables get 100 - 8 = 92.
  it('counts what a Hermes map cannot place as tables, so the file adds up', () => {
    const totals = attributeHermes({ sources: map.sources, mappings: 'AAAA,ICAA,ICAA' }, 100);
    assert.deepEqual(Object.fromEntries(totals), { '@s/x': 4, y: 4, [HERMES_TABLES]: 92 });
  });
});

describe('package of each bundled module', () => {
  // Line 0 the prelude, line 1 a module of the app (source 0), line 2 one of a package
  // (source 1, after an unmapped segment), line 3 a JSON module without mapped code,
  // lines 4 and 5 one module whose template text holds a line break.
  const code = [
    'var __BUNDLE_START_TIME__=0;',
    '__d(function(g,r,i,a,m,e,d){e.x=1},0,[1]);',
    '__d(function(g,r,i,a,m,e,d){m.exports=2},1,[]);',
    '__d({"a":1},12,[]);',
    '__d(function(g,r,i,a,m,e,d){e.t=`two',
    'lines`},13,[]);',
    '__r(0);',
  ].join('\n');
  const map = {
    sources: ['/src/app/main.ts', '/node_modules/react/index.js'],
    mappings: 'AAAA;AAAA;A,ACAA;;ADAA;',
  };

  it("takes the first mapped segment of the module's first line", () => {
    assert.deepEqual(
      [...modulePackages(code, map)],
      [
        [0, '(app code)'],
        [1, 'react'],
        [12, '(unmapped)'],
        [13, '(app code)'],
      ],
    );
  });
});
