import path from 'node:path';

export const ROOT = path.resolve(__dirname, '../..');
export const BENCH = path.join(ROOT, 'bench');
/** Git-ignored: the reference app, every export and the generated configurations. */
export const SCRATCH = path.join(BENCH, 'scratch');
/** Results kept in the repository, written only with `--save`. */
export const SAVED_RESULTS = path.join(BENCH, 'results', 'latest.json');
/** Every run's results, git-ignored. */
export const RUN_RESULTS = path.join(BENCH, 'results', 'last-run.json');
