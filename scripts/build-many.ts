/**
 * npm run build:many -- DIR [--profile preview|production|development] [--platform all|android|ios]
 *                          [--jobs N] [--dry-run] [--force]
 * Every document of DIR (or one document) through the gate, into dist/builds/<name>/,
 * and one `eas build` per document and platform. Writes dist/builds/summary.json.
 */
import path from 'node:path';

import { jobsOf, parseArgs, platformsOf, profileOf } from './build-many/args';
import { buildMany, interruptible } from './build-many/many';

const root = path.resolve(__dirname, '..');

async function main() {
  const { target, flags } = parseArgs(
    process.argv.slice(2),
    ['profile', 'platform', 'jobs'],
    ['dry-run', 'force'],
  );
  const controller = interruptible();
  const outcome = await buildMany({
    target,
    profile: profileOf(flags),
    platforms: platformsOf(flags),
    jobs: jobsOf(flags),
    dryRun: flags.has('dry-run'),
    force: flags.has('force'),
    root,
    buildsDir: path.join(root, 'dist/builds'),
    env: process.env,
    signal: controller.signal,
    log: (l) => console.log(l),
  });
  process.exit(controller.signal.aborted ? 130 : outcome.ok ? 0 : 1);
}

main().catch((e: Error) => {
  console.error(`build:many: ${e.message}`);
  process.exit(2);
});
