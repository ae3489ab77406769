import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const BENCH = path.join(ROOT, 'bench');
/** Git-ignored: the reference app, every export and the generated configurations. */
export const SCRATCH = path.join(BENCH, 'scratch');
export const RESULTS = path.join(BENCH, 'results', 'latest.json');
