/** Bundle sizes against the blank template, and the largest packages in each bundle. */
import { readFileSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

import { bundleFiles, type Platform } from '../lib/exports';
import { row, type Row } from '../lib/report';
import { attribute, attributeHermes, largest, type RawSourceMap } from '../lib/sourceMap';

/**
 * Each path is an export directory that `sizes` searches for bundle files, and every app directory
 * is paired with a blank one so that a row can hold both figures.
 */
export interface BundleDirs {
  readonly app: Readonly<Record<Platform, string>>;
  readonly blank: Readonly<Record<Platform, string>>;
  /** Android exports without source maps, as `npm run export:android` writes them. */
  readonly plainAndroid?: { readonly app: string; readonly blank: string };
}

/**
 * Totals over all bundle files of one export, in bytes. `packages` covers only files whose source
 * map could be read, so its sum can fall short of `raw`.
 */
interface Sizes {
  raw: number;
  gzip: number;
  packages: Map<string, number>;
}

/**
 * Returns null, not zeros, when the export holds no bundle, so that a missing export cannot pass
 * for a very small one.
 */
function sizes(dir: string, platform: Platform): Sizes | null {
  const files = bundleFiles(dir, platform);
  if (!files.length) return null;
  const packages = new Map<string, number>();
  let raw = 0;
  let gzip = 0;
  for (const { file, map } of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    // Each file is compressed on its own and the results are added up; compressing them joined
    // together would give a different total.
    gzip += gzipSync(bytes).length;
    let sourceMap: RawSourceMap;
    try {
      sourceMap = JSON.parse(readFileSync(map, 'utf8')) as RawSourceMap;
    } catch {
      // A file without a readable map still counts in `raw` and `gzip`, which are added before
      // this point; only its package shares are lost.
      continue;
    }
    // Web maps are resolved against the length of each generated line, while a Hermes bundle is
    // binary and has no text lines, so its total size is passed instead.
    const totals =
      platform === 'web'
        ? attribute(
            sourceMap,
            bytes
              .toString('utf8')
              .split('\n')
              .map((l) => l.length),
          )
        : attributeHermes(sourceMap, statSync(file).size);
    // A package may appear in several files: 300 bytes in one and 200 in the next give 500.
    for (const [k, v] of totals) packages.set(k, (packages.get(k) ?? 0) + v);
  }
  return { raw, gzip, packages };
}

const kb = (n: number) => n / 1024;

function top(s: Sizes): string {
  return largest(s.packages, 10)
    .map(([name, n]) => `${name} ${kb(n).toFixed(0)}`)
    .join(', ');
}

/** Sizes do not vary run to run: one measurement, and the ten largest packages as notes. */
export function bundleFigures(d: BundleDirs): { rows: Row[]; packages: Record<string, [string, number][]> } {
  const rows: Row[] = [];
  const packages: Record<string, [string, number][]> = {};
  // Turns a missing size into an empty list of values. `web && kb(web.raw)` is null only when
  // there is no bundle, since a `Sizes` object is always truthy, so a size of 0 would still be
  // kept as a value.
  const one = (v: number | null) => (v === null ? [] : [v]);
  const web = sizes(d.app.web, 'web');
  const blankWeb = sizes(d.blank.web, 'web');
  rows.push(
    row({
      figure: 'web JS total, raw',
      unit: 'KB',
      values: one(web && kb(web.raw)),
      reference: { name: 'blank Expo template', values: one(blankWeb && kb(blankWeb.raw)) },
      note: web
        ? `largest packages (KB): ${top(web)}; (unmapped) is mostly JSON modules, which carry no map`
        : 'not available: no web bundle',
    }),
    row({
      figure: 'web JS total, gzip',
      unit: 'KB',
      values: one(web && kb(web.gzip)),
      reference: { name: 'blank Expo template', values: one(blankWeb && kb(blankWeb.gzip)) },
      target: { text: '≤ 3× blank', met: (_, r) => r !== null && r <= 3 },
      ...(blankWeb ? { note: `blank's largest (KB): ${top(blankWeb)}` } : {}),
    }),
  );
  // A missing bundle leaves its key out of the record, so readers must not expect every platform
  // to be there.
  if (web) packages['app web'] = largest(web.packages, 10);
  if (blankWeb) packages['blank web'] = largest(blankWeb.packages, 10);
  for (const platform of ['android', 'ios'] as const) {
    const app = sizes(d.app[platform], platform);
    const blank = sizes(d.blank[platform], platform);
    rows.push(
      row({
        figure: `${platform} Hermes bundle, store build (-O, debug info in the map)`,
        unit: 'KB',
        values: one(app && kb(app.raw)),
        reference: { name: 'blank Expo template', values: one(blank && kb(blank.raw)) },
        target: { text: '≤ 2× blank', met: (_, r) => r !== null && r <= 2 },
        note: app
          ? `what a release APK/IPA carries: Gradle and Xcode compile with -O -output-source-map; largest packages (KB of bytecode): ${top(app)}`
          : `not available: no ${platform} bundle`,
      }),
    );
    if (app) packages[`app ${platform}`] = largest(app.packages, 10);
    if (blank) packages[`blank ${platform}`] = largest(blank.packages, 10);
  }
  // Only the raw size is reported for these exports, and no package lists are added for them.
  if (d.plainAndroid) {
    const app = sizes(d.plainAndroid.app, 'android');
    const blank = sizes(d.plainAndroid.blank, 'android');
    rows.push(
      row({
        figure: 'android Hermes bundle, as `export:android` writes it (debug info inside)',
        unit: 'KB',
        values: one(app && kb(app.raw)),
        reference: { name: 'blank Expo template, same export', values: one(blank && kb(blank.raw)) },
        target: { text: '≤ 2× blank', met: (_, r) => r !== null && r <= 2 },
        note: 'what an over-the-air update made from `expo export` without source maps would carry',
      }),
    );
  }
  return { rows, packages };
}
