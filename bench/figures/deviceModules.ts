/**
 * How much of the Android bundle runs at start on a device: the plain-JavaScript bundle run in
 * Node with the native side stood in (Hermes cannot run here), modules evaluated when the first
 * tree is handed to the UI manager and once idle, of all the bundle defines.
 */
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ABSENT, runDeviceBundle, type Commit, type DeviceStart } from '../lib/deviceStart';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';
import { modulePackages, type RawSourceMap } from '../lib/sourceMap';

const FIRST =
  "android: modules evaluated when the first tree showing the dashboard's captions is handed to the UI manager (JS bundle run with the native side stood in), of all it defines";
const IDLE =
  'android: modules evaluated once idle after start (JS bundle run with the native side stood in), of all it defines';
// The target is on the work done before the first screen can be drawn; the idle row shows what
// the start-up services load after it.
const TARGET = { text: '≤ 60 %', met: (v: number) => v <= 60 };
const IDLE_MS = 1500;

/** "react-native 180/420": modules evaluated of those defined, the most evaluated first. */
export function byPackage(
  all: ReadonlyMap<number, string>,
  evaluated: readonly number[],
  count: number,
): string {
  const tally = new Map<string, [number, number]>();
  for (const pkg of all.values()) tally.set(pkg, [0, (tally.get(pkg)?.[1] ?? 0) + 1]);
  for (const id of new Set(evaluated)) {
    const t = tally.get(all.get(id) ?? '(unmapped)');
    if (t) t[0]++;
  }
  return [...tally]
    .sort((a, b) => b[1][0] - a[1][0] || b[1][1] - a[1][1])
    .slice(0, count)
    .map(([pkg, [n, of]]) => `${pkg} ${n}/${of}`)
    .join(', ');
}

/** `exportDir`: `expo export --platform android --no-bytecode --source-maps external`. */
export async function deviceModuleFigures(
  exportDir: string,
  captions: readonly string[],
  runs: number,
): Promise<Row[]> {
  log('modules: running the Android bundle with the native side stood in');
  const dir = path.join(exportDir, '_expo/static/js/android');
  const file = readdirSync(dir).find((f) => f.endsWith('.js'));
  if (!file)
    return [
      unavailable(FIRST, '%', 'no Android JS bundle', TARGET.text),
      unavailable(IDLE, '%', 'no Android JS bundle'),
    ];
  const code = readFileSync(path.join(dir, file), 'utf8');
  const packages = modulePackages(
    code,
    JSON.parse(readFileSync(path.join(dir, `${file}.map`), 'utf8')) as RawSourceMap,
  );
  const done: DeviceStart[] = [];
  for (let i = 0; i < runs; i++) done.push(await runDeviceBundle(code, 'main', IDLE_MS));
  const ok = done.filter((r) => firstShowing(r.commits, captions) !== undefined && r.defined > 0);
  const last = ok[ok.length - 1];
  if (!last) {
    const why =
      done[0]?.errors.find((e) => !e.includes('feature flag'))?.split('\n')[0] ??
      `${done[0]?.commits.length ?? 0} trees committed, none with a dashboard caption`;
    return [
      unavailable(FIRST, '%', `no dashboard reached the UI manager: ${why}`, TARGET.text),
      unavailable(IDLE, '%', `no dashboard reached the UI manager: ${why}`),
    ];
  }
  const share = (n: number, r: DeviceStart) => (100 * n) / r.defined;
  const at = (r: DeviceStart) => (firstShowing(r.commits, captions) as Commit).modules;
  const first = firstShowing(last.commits, captions) as Commit;
  const before = last.commits.slice(0, last.commits.indexOf(first));
  const shown = captions.filter((c) => first.texts.includes(c));
  const modules = [...last.asked].map((n) => (ABSENT.has(n) ? `${n} (absent)` : n));
  return [
    row({
      figure: FIRST,
      unit: '%',
      values: ok.map((r) => share(at(r), r)),
      target: TARGET,
      note:
        `${first.modules} of ${last.defined} modules when a tree of ${first.views} host views with ` +
        `${shown.length}/${captions.length} dashboard captions is completed` +
        (before.length
          ? ` (before it: ${before.map((c) => `${c.views} views at ${c.modules}`).join(', ')})`
          : '') +
        `; by package, evaluated/defined: ${byPackage(packages, last.ids.slice(0, first.modules), 10)}`,
    }),
    row({
      figure: IDLE,
      unit: '%',
      values: ok.map((r) => share(r.ids.length, r)),
      note:
        `${last.ids.length} of ${last.defined} modules ${IDLE_MS / 1000} s after start (or timers drained); ` +
        `native modules asked for: ${modules.join(', ')}; ` +
        `by package: ${byPackage(packages, last.ids, 10)}`,
    }),
  ];
}

/** The first committed tree that shows any of the dashboard's captions. */
export function firstShowing(commits: readonly Commit[], captions: readonly string[]): Commit | undefined {
  return commits.find((c) => captions.some((caption) => c.texts.includes(caption)));
}
