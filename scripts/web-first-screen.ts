/**
 * `tsx scripts/web-first-screen.ts EXPORT_DIR [GENERATED_DIR] [--pictures] [--no-render]`: after a
 * web export, draws the first screen into index.html (its markup, styles and face rules, which
 * the script then takes over) and lets it ask for the screen's faces (`<link rel=preload>`), so
 * they load alongside the bundle; with `--pictures`, the first tiles' pictures too. With
 * `--no-render`, only the icon face is asked for and the page stays empty until the script runs.
 * GENERATED_DIR is the prepared data the export bundled (APP_CONFIG_GENERATED, else
 * src/config/generated).
 */
import Module from 'node:module';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { AppConfigDocument } from '../src/gate/schema';
import { exportedAddresses, firstScreenNeeds, withPreloads, type Preload } from './web/firstScreen';
import {
  buildFirstScreenBundle,
  renderFirstScreen,
  withFirstScreen,
  type FirstScreen,
} from './web/serverRender';
import { withSlicedStart } from './web/slicedStart';

// The generated module requires its pictures and faces as the bundler wants: here each is its file.
const extensions = (
  Module as unknown as { _extensions: Record<string, (m: NodeJS.Module, f: string) => void> }
)._extensions;
for (const ext of ['.png', '.jpg', '.jpeg', '.ttf', '.otf']) extensions[ext] = (m, f) => (m.exports = f);

interface Generated {
  readonly document: AppConfigDocument;
  readonly assetSources: Readonly<Record<string, unknown>>;
  readonly fontSources: Readonly<Record<string, unknown>>;
  readonly iconFontSources: Readonly<Record<string, unknown>>;
  readonly fontFamilies: Readonly<Record<string, readonly string[]>>;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const args = process.argv.slice(2);
  // Off by default: a picture shows only once the script draws its tile, and on a slow link its
  // preload takes bandwidth from the bundle (Lighthouse mobile: LCP about 190 ms later with them).
  const pictures = args.includes('--pictures');
  const render = !args.includes('--no-render');
  const [exportArg, generatedArg] = args.filter((a) => !a.startsWith('--'));
  if (!exportArg) {
    console.error('usage: tsx scripts/web-first-screen.ts EXPORT_DIR [GENERATED_DIR] [--pictures]');
    process.exit(2);
  }
  const exportDir = path.resolve(exportArg);
  const generated = path.resolve(
    generatedArg ?? process.env.APP_CONFIG_GENERATED ?? path.join(root, 'src/config/generated'),
  );
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const data = require(path.join(generated, 'appConfigDocument.ts')) as Generated;
  // After the stub above: the graph's modules reach the generated module of the default folder too.
  const { buildAppConfig } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../src/config/buildAppConfig') as typeof import('../src/config/buildAppConfig');
  const needs = firstScreenNeeds(buildAppConfig(data.document, data.fontFamilies));
  const address = exportedAddresses(exportDir);
  const preloads: Preload[] = [];
  const missing: string[] = [];
  const add = (source: unknown, as: Preload['as'], what: string) => {
    const href = typeof source === 'string' ? address(source) : undefined;
    if (href) preloads.push({ href, as });
    else missing.push(what);
  };
  // Icon faces first: they are small, and a glyph shows nothing at all until its face is there.
  for (const face of needs.iconFaces)
    if (face in data.iconFontSources) add(data.iconFontSources[face], 'font', `face ${face}`);
  // Text faces only with the page drawn ahead, whose face rules the font loader keeps: without
  // them it creates its rules once the page runs, and a face already taken from the preload by
  // then is fetched a second time (measured: 64 KB again).
  if (render)
    for (const face of needs.textFaces)
      if (face in data.fontSources) add(data.fontSources[face], 'font', `face ${face}`);
  if (pictures)
    for (const picture of needs.pictures) add(data.assetSources[picture], 'image', `picture ${picture}`);
  // A file the export does not hold means the export and this data differ: no page asks for a wrong file.
  if (missing.length) {
    console.error(`${path.relative(root, exportDir)}: not in the export: ${missing.join(', ')}`);
    process.exit(1);
  }
  let screen: FirstScreen | undefined;
  if (render) screen = renderFirstScreen(await buildFirstScreenBundle(root, generated), root);
  const index = path.join(exportDir, 'index.html');
  writeFileSync(index, withFirstScreen(withPreloads(readFileSync(index, 'utf8'), preloads), screen));
  // The bundle's modules evaluated a few milliseconds per task, so the page keeps answering.
  const jsDir = path.join(exportDir, '_expo/static/js/web');
  for (const f of readdirSync(jsDir).filter((n) => n.endsWith('.js'))) {
    const file = path.join(jsDir, f);
    const code = readFileSync(file, 'utf8');
    if (/\n__r\(\d+\);\n|sliced start/.test(code)) writeFileSync(file, withSlicedStart(code));
  }
  console.log(
    `${path.relative(root, index)}: ${preloads.length} first-screen files preloaded` +
      (screen ? `, first screen drawn in (${Math.round(screen.html.length / 1024)} KB)` : ''),
  );
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
