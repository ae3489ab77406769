/**
 * `npm run bench`: builds the exports it needs (cached under bench/scratch),
 * measures every figure, prints one table and writes bench/results/last-run.json
 * (git-ignored); `npm run bench -- --save` also writes bench/results/latest.json.
 * BENCH_RUNS sets the browser runs per figure (default 5).
 */
import './lib/assetStub';

import path from 'node:path';

import { bundleFigures } from './figures/bundles';
import { gateFigures } from './figures/gate';
import { graphFigures } from './figures/graph';
import { largeFigures } from './figures/large';
import { lighthouseFigures } from './figures/lighthouse';
import { memoryFigures } from './figures/memory';
import { deviceModuleFigures } from './figures/deviceModules';
import { moduleFigures } from './figures/modules';
import { paintFigures } from './figures/paint';
import { previewFigures } from './figures/preview';
import { searchFigures } from './figures/search';
import { closeBrowser } from './lib/browser';
import { manyTilesDoc, sampleCaptions, sampleDoc } from './lib/configs';
import { largeDoc } from './lib/largeDoc';
import { exportApp, exportBlank, withoutPreloads } from './lib/exports';
import { RUN_RESULTS, ROOT, SAVED_RESULTS } from './lib/paths';
import { log } from './lib/proc';
import { machine, printTable, row, sampleLoad, unavailable, writeResults, type Row } from './lib/report';
import { BLANK_TEXT, prepareBlankApp } from './lib/template';
import { closeServers, serve, serveStaticPage } from './lib/servers';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SAVE = process.argv.includes('--save');
// `--only=search,paint` measures just those groups while iterating on one figure.
const ONLY = process.argv
  .find((a) => a.startsWith('--only='))
  ?.slice('--only='.length)
  .split(',');
/**
 * Without `--only` each group runs; with it, a group runs only if its exact name is in the
 * comma-separated list.
 */
const wanted = (group: string): boolean => ONLY === undefined || ONLY.includes(group);

/**
 * Prepares the builds, then measures the groups one after another, each adding its rows to one
 * list, and at the end prints and writes that list. The exports are made whatever `--only` says;
 * the option limits the measuring.
 */
async function main(): Promise<void> {
  const t0 = Date.now();
  const load = sampleLoad();
  // Must finish before the exports below, as the blank ones need the installed reference app.
  prepareBlankApp();
  log('exporting the app and the blank template (cached when unchanged)');
  // The names are matched to the exports by position, so a new export needs its name at the same
  // place in both lists.
  const [appWeb, manyWeb, appNative, blankWeb, blankNative, largeWeb, thousandWeb, plainApp, plainBlank] =
    await Promise.all([
      exportApp('sample', sampleDoc(), ['web']),
      exportApp('tiles-1000', manyTilesDoc(1000), ['web']),
      exportApp('sample', sampleDoc(), ['android', 'ios']),
      exportBlank(['web']),
      exportBlank(['android', 'ios']),
      exportApp('large-10000', largeDoc(10_000), ['web']),
      exportApp('large-1000', largeDoc(1_000), ['web']),
      exportApp('sample', sampleDoc(), ['android'], false),
      exportBlank(['android'], false),
    ]);
  log(`builds ready in ${((Date.now() - t0) / 1000).toFixed(0)} s`);

  const rows: Row[] = [];
  // Runs even when the bundles group is not wanted, because the package sizes are printed and
  // saved at the end. Android and iOS share one folder per app, since one export covers both.
  const { rows: sizeRows, packages } = bundleFigures({
    app: { web: appWeb, android: appNative, ios: appNative },
    blank: { web: blankWeb, android: blankNative, ios: blankNative },
    plainAndroid: { app: plainApp, blank: plainBlank },
  });
  if (wanted('bundles')) rows.push(...sizeRows);
  if (wanted('search')) rows.push(...(await searchFigures()));
  if (wanted('graph')) rows.push(...graphFigures());
  // At most three runs: BENCH_RUNS of 5 gives 3, and 2 stays 2.
  if (wanted('gate')) rows.push(...gateFigures(Math.min(RUNS, 3)));

  const captions = sampleCaptions();
  // From here on a failure becomes a row in the table; one in the steps above rejects main and
  // ends the bench without results.
  try {
    // Served whatever the groups are, since several of them measure this same address.
    const sample = await serve(appWeb);
    // The other pages are served inside the call's arguments, so they start only when this group
    // is wanted.
    if (wanted('paint'))
      rows.push(
        ...(await paintFigures(
          {
            sample,
            many: await serve(manyWeb),
            blank: await serve(blankWeb),
            floor: await serveStaticPage(),
            captions,
            blankText: BLANK_TEXT,
            plain: await serve(withoutPreloads(appWeb)),
          },
          RUNS,
        )),
      );
    if (wanted('modules')) rows.push(...(await moduleFigures(sample, appWeb, captions, Math.min(RUNS, 3))));
    // This extra Android export is also built only on demand, and its run count stays 3 whatever
    // BENCH_RUNS says.
    if (wanted('modules'))
      rows.push(
        ...(await deviceModuleFigures(
          await exportApp('sample', sampleDoc(), ['android'], true, false),
          captions,
          3,
        )),
      );
    const doc = sampleDoc();
    const byTitle = (title: string) => doc.activities.find((a) => a.title === title)?.route;
    // Pairs each caption with the route of the activity that has the same title; captions without
    // such an activity are dropped, so the memory figures get only routes that exist in the
    // document.
    const websites = captions
      .map((caption) => ({ caption, route: byTitle(caption) }))
      .filter((a): a is { caption: string; route: string } => a.route !== undefined);
    if (wanted('memory'))
      rows.push(
        ...(await memoryFigures(
          { url: sample, captions, activities: [{ route: '/about' }, ...websites] },
          RUNS,
        )),
      );
    if (wanted('preview'))
      rows.push(
        ...(await previewFigures({ exported: sample, port: Number(process.env.BENCH_PORT ?? 0) }, RUNS)),
      );
    if (wanted('large'))
      rows.push(
        ...(await largeFigures(
          {
            sample,
            large: await serve(largeWeb),
            thousand: await serve(thousandWeb),
            echo: `${await serveStaticPage()}/echo.html`,
            captions,
          },
          RUNS,
        )),
      );
    if (wanted('lighthouse'))
      rows.push(...(await lighthouseFigures({ app: appWeb, blank: blankWeb }, Math.min(RUNS, 3))));
  } catch (e) {
    // The groups after the failing one are skipped, but rows already collected stay and are still
    // printed and written. The failing group adds none, as its rows are pushed only once it has
    // finished.
    rows.push(unavailable('browser figures', '', String(e)));
  } finally {
    // Runs after success and failure alike; the browser goes first, while the servers its pages
    // load from are still up.
    await closeBrowser();
    closeServers();
  }

  // Counted from the start of main, so building is included: 400 s of exports and 550 s of
  // measuring make 950 s and miss the target.
  const wall = (Date.now() - t0) / 1000;
  rows.push(
    row({
      figure: 'bench wall time',
      unit: 's',
      values: [wall],
      target: { text: '< 900 s', met: (v) => v < 900 },
    }),
  );
  const facts = { ...machine(), load: load.stop(), runs: RUNS, at: new Date().toISOString() };
  printTable(rows, facts);
  console.log('\nlargest packages (KB):');
  for (const [bundle, list] of Object.entries(packages)) {
    console.log(`  ${bundle}: ${list.map(([p, n]) => `${p} ${(n / 1024).toFixed(0)}`).join(', ')}`);
  }
  // The last-run file is written each time, the saved one only with `--save`, both with the same
  // rows and facts.
  for (const file of SAVE ? [RUN_RESULTS, SAVED_RESULTS] : [RUN_RESULTS]) {
    writeResults(file, rows, { ...facts, largestPackages: packages });
    log(`wrote ${path.relative(ROOT, file)} in ${wall.toFixed(0)} s`);
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive; a rejected main gives
// exit code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
