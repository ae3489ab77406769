/**
 * `tsx scripts/preview/firstScreenBundle.ts OUT_FILE`: the preview build's server bundle, which
 * draws a document's first screen on the preview server from the data its page gets. The same
 * entry as the web export's, bundled as the preview build is (its configuration read at run
 * time); run in a process of its own, since bundling sets the process's environment.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { buildFirstScreenBundle } from '../web/serverRender';

async function main(): Promise<void> {
  const out = process.argv[2];
  if (!out) throw new Error('usage: tsx scripts/preview/firstScreenBundle.ts OUT_FILE');
  const root = path.resolve(__dirname, '../..');
  process.env.APP_PREVIEW = '1';
  process.env.APP_CONFIG ??= path.join(root, 'config/app-config.json');
  const code = await buildFirstScreenBundle(root, path.join(root, 'src/config/generated'));
  mkdirSync(path.dirname(out), { recursive: true });
  writeFileSync(out, code);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
