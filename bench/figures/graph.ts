/**
 * Building the configuration graph of the 10 000-activity document, against
 * ten times the 1 000-activity build (a linear build keeps the ratio near 1).
 */
import '../lib/assetStub';

import { performance } from 'node:perf_hooks';

import { buildAppConfig } from '../../src/config/buildAppConfig';
import { largeDoc, LARGE_COUNT } from '../lib/largeDoc';
import { log } from '../lib/proc';
import { row, type Row } from '../lib/report';

const ROUNDS = 15;

export function graphFigures(): Row[] {
  log(`configuration graph: ${LARGE_COUNT} activities`);
  const large = largeDoc(LARGE_COUNT);
  const small = largeDoc(LARGE_COUNT / 10);
  const time = (doc: typeof large) => {
    const t0 = performance.now();
    buildAppConfig(doc);
    return performance.now() - t0;
  };
  for (let i = 0; i < 3; i++) {
    time(large);
    time(small);
  }
  const big: number[] = [];
  const tenfold: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    big.push(time(large));
    tenfold.push(time(small) * 10);
  }
  return [
    row({
      figure: '10 000 activities: building the configuration graph',
      unit: 'ms',
      values: big,
      reference: { name: '10 × the 1 000-activity build', values: tenfold },
      target: { text: '≤ 50 ms, ≤ 1.5× (linear)', met: (v, r) => v <= 50 && r !== null && r <= 1.5 },
      note: 'every activity in the drawer and searchable; node, after 3 warm-up builds',
    }),
  ];
}

// Also runnable alone: `npx tsx bench/figures/graph.ts`.
if (require.main === module) console.log(JSON.stringify(graphFigures(), null, 2));
