/**
 * `tsx bench/preview.ts`: only the live-preview figures, without the rest of
 * the bench. BENCH_PORT sets the first of the two ports it serves on.
 */
import { serveStatic } from '../e2e/server';
import { previewFigures } from './figures/preview';
import { closeBrowser } from './lib/browser';
import { sampleDoc } from './lib/configs';
import { exportApp } from './lib/exports';
import { log } from './lib/proc';
import { machine, printTable } from './lib/report';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const PORT = Number(process.env.BENCH_PORT ?? 0);

async function main(): Promise<void> {
  const dir = await exportApp('sample', sampleDoc(), ['web']);
  const server = await serveStatic(dir, PORT && PORT + 1);
  const address = server.address();
  const exported = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    const rows = await previewFigures({ exported, port: PORT }, RUNS);
    printTable(rows, { ...machine(), runs: RUNS, at: new Date().toISOString() });
  } finally {
    await closeBrowser();
    server.close();
  }
  log('done');
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
