/**
 * `tsx bench/deviceStartCheck.ts`: the Android bundle of the sample must start and draw its
 * dashboard. The bundle is run with the native side stood in (Hermes cannot run here); the
 * exports only show it compiles, and a fault at start on a device shows nothing on the web.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { firstShowing } from './figures/deviceModules';
import { sampleCaptions, sampleDoc } from './lib/configs';
import { runDeviceBundle } from './lib/deviceStart';
import { exportApp } from './lib/exports';

async function main(): Promise<void> {
  const dir = path.join(
    await exportApp('sample', sampleDoc(), ['android'], true, false),
    '_expo/static/js/android',
  );
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file) throw new Error(`no Android JS bundle in ${dir}`);
  const start = await runDeviceBundle(readFileSync(path.join(dir, file), 'utf8'), 'main', 1500);
  // React Native's own notice that no feature flags were set: a store build's state.
  const errors = start.errors.filter((e) => !e.includes('feature flag'));
  const captions = sampleCaptions();
  const drawn = firstShowing(start.commits, captions);
  const missing = captions.filter((c) => !start.texts.includes(c));
  if (errors.length || !drawn || missing.length) {
    console.error('device start: the Android bundle did not draw its dashboard');
    for (const e of errors) console.error(`  error: ${e.split('\n').slice(0, 3).join(' | ')}`);
    if (missing.length) console.error(`  captions not on screen: ${missing.join(', ')}`);
    process.exit(1);
  }
  console.log(
    `device start: dashboard drawn (${drawn.views} host views, ${captions.length} captions), ` +
      `${start.ids.length} of ${start.defined} modules evaluated once idle`,
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
