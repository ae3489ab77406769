/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import sharp from 'sharp';

import { TextDecoder } from 'node:util';

import type { AppConfigDocument } from '../../src/gate/schema';
import { MATERIAL_CODE_POINTS } from '../../src/platform/icons/materialCodePoints';
import type * as Worker from './startupWorker';

// The preset's own TextDecoder knows UTF-8 only; the font library's wasm glue needs Node's.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;
/**
 * These modules are required here, not imported, because import statements run before the
 * assignment above and would load the font library with the wrong TextDecoder.
 */
const { iconFontJobs } = require('./iconFonts') as typeof import('./iconFonts');
const { textFontJobs } = require('./textFonts') as typeof import('./textFonts');
const { MAX_WIDTH } = require('./pictures') as typeof import('./pictures');
const { runJob } = require('./startupWorker') as typeof Worker;

/**
 * Parsed anew on each call, so a test can change its document without touching another's.
 */
const sample = (): AppConfigDocument =>
  JSON.parse(readFileSync(path.join(__dirname, '../../config/app-config.json'), 'utf8'));

/** Code points a TrueType file maps, read by the font library itself (an ES module: a child process). */
function mappedCodePoints(file: string): number[] {
  // Node's `-e` script may use both `require` and a dynamic import. `m.default ?? m` takes the
  // library from either export shape, and the code points come back as JSON on stdout.
  const script = `import('harfbuzzjs').then((m) => {
    const hb = m.default ?? m;
    const face = new hb.Face(new hb.Blob(require('node:fs').readFileSync(${JSON.stringify(file)})), 0);
    process.stdout.write(JSON.stringify([...face.collectUnicodes()]));
  })`;
  const all = JSON.parse(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' })) as number[];
  // The space is left out of every comparison. The sort needs its comparator, since the default
  // one orders numbers as text, with 100 before 20.
  return all.filter((c) => c !== 0x20).sort((a, b) => a - b);
}

let dir: string;
// runJob reuses outputs it finds, so a folder shared between tests could hide a conversion that no
// longer works.
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'startup-assets-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('icon fonts at prepare time', () => {
  it('keep exactly the activities’ icons and the template’s glyphs', async () => {
    const doc = sample();
    // Changing one icon shows that the font is cut from the document passed in.
    doc.activities[0]!.icon.codePoint = 0xf015;
    const answer = await runJob({ outDir: dir, fonts: iconFontJobs(doc), pictures: [] });
    // Activities may share an icon, but a font maps each code point once, so duplicates go before
    // comparing.
    const icons = [...new Set(doc.activities.map((a) => a.icon.codePoint))].sort((a, b) => a - b);
    expect(mappedCodePoints(answer.fonts.FontAwesome5_Solid!)).toEqual(icons);
    expect(mappedCodePoints(answer.fonts.MaterialIcons!)).toEqual(
      Object.values(MATERIAL_CODE_POINTS).sort((a, b) => a - b),
    );
    for (const file of Object.values(answer.fonts)) expect(statSync(file).size).toBeLessThan(20_000);
  });
});

describe('text faces at prepare time', () => {
  it('keep Latin and the document’s own characters, and drop other scripts', async () => {
    const doc = sample();
    // Ω lies outside KEPT_RANGES, so it survives only because textCodePoints collects the
    // document's strings.
    doc.activities[0]!.title = 'Ωmega';
    const roboto = require.resolve('@expo-google-fonts/roboto/300Light/Roboto_300Light.ttf');
    const answer = await runJob({
      outDir: dir,
      fonts: textFontJobs(doc, new Map([['Roboto_300Light', roboto]])),
      pictures: [],
    });
    const kept = new Set(mappedCodePoints(answer.fonts.Roboto_300Light!));
    const full = new Set(mappedCodePoints(roboto));
    // The sample covers Basic Latin, accented letters from the 0xa0–0x17f range, the Euro sign's
    // own entry and the Ω from the title.
    for (const ch of 'aZ9?éÚñ€Ω') expect(kept.has(ch.codePointAt(0)!)).toBe(true);
    // Without this check the next one would also pass for a face that never had the character.
    expect(full.has(0x416)).toBe(true);
    expect(kept.has(0x416)).toBe(false);
    expect(statSync(answer.fonts.Roboto_300Light!).size).toBeLessThan(statSync(roboto).size / 2);
  });
});

describe('pictures at prepare time', () => {
  const make = async (name: string, image: ReturnType<typeof sharp>) => {
    const file = path.join(dir, name);
    await image.toFile(file);
    return file;
  };
  // Repeatable bytes without flat areas: the values run 0, 138, 25, 163 and so on, staying below
  // 251. With four channels, every fourth byte is then overwritten with `alpha`.
  const noise = (width: number, height: number, channels: 3 | 4, alpha = 255) => {
    const data = Buffer.alloc(width * height * channels);
    for (let i = 0; i < data.length; i++) data[i] = (i * 7919) % 251;
    if (channels === 4) for (let i = 3; i < data.length; i += 4) data[i] = alpha;
    return sharp(data, { raw: { width, height, channels } });
  };

  it('stores an opaque PNG as JPEG, a transparent one as PNG, a wide one at drawn width, and leaves the originals', async () => {
    // This picture has an alpha channel but no transparent pixel, so the expected .jpg shows that
    // the channel alone does not force PNG. Compression level 0 leaves the file large, giving the
    // conversion something to save.
    const gradient = await make(
      'opaque.png',
      sharp({ create: { width: 720, height: 360, channels: 4, background: '#3c7d35' } }).png({
        compressionLevel: 0,
      }),
    );
    const clear = await make('clear.png', noise(200, 100, 4, 128).png({ compressionLevel: 0 }));
    const wide = await make('wide.png', noise(3000, 200, 3).png({ compressionLevel: 0 }));
    const before = [gradient, clear, wide].map((f) => readFileSync(f));
    // The output folder is apart from the sources, because runJob prunes whatever it did not
    // produce or keep there.
    const answer = await runJob({ outDir: dir + '/out', fonts: [], pictures: [gradient, clear, wide] });

    expect(path.extname(answer.pictures[gradient]!)).toBe('.jpg');
    expect(path.extname(answer.pictures[clear]!)).toBe('.png');
    // The extension alone would not reveal a picture whose transparency was flattened.
    expect((await sharp(answer.pictures[clear]!).stats()).isOpaque).toBe(false);
    expect((await sharp(answer.pictures[wide]!).metadata()).width).toBe(MAX_WIDTH);
    [gradient, clear, wide].forEach((f, i) => expect(readFileSync(f).equals(before[i]!)).toBe(true));
  });

  it('keeps an original that converting would hardly shrink, and remembers it', async () => {
    // A JPEG already at quality 60 leaves little to gain from another conversion.
    const small = await make('small.jpg', noise(300, 150, 3).jpeg({ quality: 60 }));
    const job = { outDir: dir + '/out', fonts: [], pictures: [small] };
    expect((await runJob(job)).pictures[small]).toBe(small);
    // The second run finds the marker written by the first and returns the source without calling
    // convertPicture.
    expect((await runJob(job)).pictures[small]).toBe(small);
    // The marker is the sole file left, so pruning spared it and no converted copy was stored.
    expect(readdirSync(dir + '/out/pictures')).toEqual([expect.stringMatching(/\.original$/)]);
  });
});
