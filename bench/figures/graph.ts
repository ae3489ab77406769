/**
 * Building the configuration graph of the 10 000-activity document, against
 * ten times the 1 000-activity build (a linear build keeps the ratio near 1),
 * and what start-up pays from the generated module's text: its parse, the
 * activities' unpacking and the build from the unpacked document.
 */
import '../lib/assetStub';

import { performance } from 'node:perf_hooks';

import { packList } from '../../scripts/prepare/packList';
import { buildAppConfig } from '../../src/config/buildAppConfig';
import { unpackList, type PackedList } from '../../src/config/packedList';
import type { AppConfigDocument } from '../../src/gate/schema';
import { largeDoc, LARGE_COUNT } from '../lib/largeDoc';
import { log } from '../lib/proc';
import { row, type Row } from '../lib/report';

const ROUNDS = 15;

const since = (t0: number) => performance.now() - t0;
const median = (v: readonly number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? NaN;

/** The document as the generated module holds it: one JSON text, activities packed. */
function moduleText(doc: AppConfigDocument): string {
  return JSON.stringify({ ...doc, activities: packList(doc.activities) });
}

export function graphFigures(): Row[] {
  log(`configuration graph: ${LARGE_COUNT} activities`);
  const large = largeDoc(LARGE_COUNT);
  const small = largeDoc(LARGE_COUNT / 10);
  const text = moduleText(large);
  const time = (doc: typeof large) => {
    const t0 = performance.now();
    buildAppConfig(doc);
    return since(t0);
  };
  const fromModule = () => {
    let t0 = performance.now();
    const doc = JSON.parse(text) as Omit<AppConfigDocument, 'activities'> & { activities: unknown };
    const parse = since(t0);
    t0 = performance.now();
    doc.activities = unpackList(doc.activities as PackedList);
    const unpack = since(t0);
    t0 = performance.now();
    buildAppConfig(doc as AppConfigDocument);
    return { parse, unpack, build: since(t0) };
  };
  for (let i = 0; i < 3; i++) {
    time(large);
    time(small);
    fromModule();
  }
  const big: number[] = [];
  const tenfold: number[] = [];
  const start: { parse: number; unpack: number; build: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    big.push(time(large));
    tenfold.push(time(small) * 10);
    start.push(fromModule());
  }
  const part = (k: 'parse' | 'unpack' | 'build') => median(start.map((s) => s[k])).toFixed(1);
  return [
    row({
      figure: '10 000 activities: building the configuration graph',
      unit: 'ms',
      values: big,
      reference: { name: '10 × the 1 000-activity build', values: tenfold },
      target: { text: '≤ 50 ms, ≤ 1.5× (linear)', met: (v, r) => v <= 50 && r !== null && r <= 1.5 },
      note: 'every activity in the drawer and searchable, parsed (no values shared); node, after 3 warm-up builds',
    }),
    row({
      figure: '10 000 activities: configuration at start, from the generated module',
      unit: 'ms',
      values: start.map((s) => s.parse + s.unpack + s.build),
      note: `median parse ${part('parse')} ms (${(text.length / 1e6).toFixed(1)} MB of JSON), unpack ${part('unpack')} ms, build ${part('build')} ms; node`,
    }),
  ];
}

// Also runnable alone: `npx tsx bench/figures/graph.ts`.
if (require.main === module) console.log(JSON.stringify(graphFigures(), null, 2));
