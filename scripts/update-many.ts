/**
 * npm run update:many -- DIR|FILE --channel NAME [--message TEXT] [--jobs N] [--dry-run] [--force]
 * Every document through the gate, into dist/builds/<name>/, and one `eas update` from
 * each folder to the channel. Writes dist/builds/updates.json.
 */
import path from 'node:path';

import { jobsOf, parseArgs } from './build-many/args';
import { interruptible, updateMany } from './build-many/many';

const root = path.resolve(__dirname, '..');

async function main() {
  const { target, flags } = parseArgs(
    process.argv.slice(2),
    ['channel', 'message', 'jobs'],
    ['dry-run', 'force'],
  );
  const channel = flags.get('channel');
  if (typeof channel !== 'string') throw new Error('--channel NAME is required');
  const message = flags.get('message');
  const controller = interruptible();
  const outcome = await updateMany({
    target,
    channel,
    ...(typeof message === 'string' ? { message } : {}),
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
  console.error(`update:many: ${e.message}`);
  process.exit(2);
});
