/**
 * The builder's files a document names: its pictures and the font faces of its families.
 * Build time only: the gate checks them, prepare copies them beside the generated module.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

import { faceName, familyFace, familyPackage, fontPackageName, pickFace } from '../theme/fontCatalogue';
import { PICTURE_FORM } from './schema';
import type { PathIssue } from './textRules';

/** Pictures larger than this are a mistake, not a tile. */
export const MAX_PICTURE_BYTES = 20 * 1024 * 1024;
const MAX_PICTURE_SIDE = 8192;
/**
 * Decoded, a picture takes four bytes a pixel: 16 megapixels is 64 MB while prepare converts
 * it, and four times what a tile at a phone's full width and 3× density shows.
 */
const MAX_PICTURE_PIXELS = 4096 * 4096;
/** Larger font files are no single face. */
const MAX_FONT_BYTES = 20 * 1024 * 1024;

export interface BuilderFiles {
  /** Picture path as the document writes it → the checked file. */
  readonly pictures: ReadonlyMap<string, string>;
  /** Face name → its TrueType file, for the faces the document uses. */
  readonly fontFaces: ReadonlyMap<string, string>;
  /** Every face the build can find of each family the document uses (no prototype: families are document text). */
  readonly fontFamilies: Readonly<Record<string, readonly string[]>>;
}

type Path = (string | number)[];
type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);
const tilesOf = (a: Json): [string, Json][] =>
  isRecord(a.tiles) ? Object.entries(a.tiles).filter((e): e is [string, Json] => isRecord(e[1])) : [];
const activitiesOf = (d: Json): Json[] =>
  (Array.isArray(d.activities) ? d.activities : []).map((a) => (isRecord(a) ? a : {}));

/** Picture paths of a document, at their paths; read from the raw value, skipping what the shape check reports. */
function picturesOf(d: Json): [string, Path][] {
  const out: [string, Path][] = [];
  const add = (p: unknown, at: Path) =>
    typeof p === 'string' && PICTURE_FORM.test(p) && !p.split('/').includes('..') && out.push([p, at]);
  if (isRecord(d.drawer)) add(d.drawer.headerImage, ['drawer', 'headerImage']);
  activitiesOf(d).forEach((a, i) => {
    for (const [key, t] of tilesOf(a)) add(t.image, ['activities', i, 'tiles', key, 'image']);
  });
  return out;
}

interface StyleRef {
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly fontStyle: string;
}

/** Every text style of the document, at its path; only those whose font fields are well-formed. */
function stylesOf(d: Json): [StyleRef, Path][] {
  const out: [StyleRef, Path][] = [];
  const add = (s: unknown, at: Path) => {
    if (!isRecord(s) || typeof s.fontFamily !== 'string' || s.fontFamily === '') return;
    const weight =
      typeof s.fontWeight === 'number' && s.fontWeight >= 100 && s.fontWeight <= 900 ? s.fontWeight : 400;
    out.push([
      {
        fontFamily: s.fontFamily,
        fontWeight: weight,
        fontStyle: typeof s.fontStyle === 'string' ? s.fontStyle : 'normal',
      },
      at,
    ]);
  };
  if (isRecord(d.textTable)) for (const [role, s] of Object.entries(d.textTable)) add(s, ['textTable', role]);
  activitiesOf(d).forEach((a, i) => {
    const bar = isRecord(a.theme) && isRecord(a.theme.appBarStyle) ? a.theme.appBarStyle : undefined;
    if (bar) add(bar.headline6, ['activities', i, 'theme', 'appBarStyle', 'headline6']);
    for (const [key, t] of tilesOf(a)) {
      add(t.titleStyle, ['activities', i, 'tiles', key, 'titleStyle']);
      add(t.subtitleStyle, ['activities', i, 'tiles', key, 'subtitleStyle']);
    }
  });
  return out;
}

const inside = (base: string, file: string) =>
  file.startsWith(base.endsWith(path.sep) ? base : base + path.sep);

/** Width and height of a PNG or JPEG by its bytes, or why it is neither. */
export function pictureSize(bytes: Buffer): { type: 'png' | 'jpeg'; width: number; height: number } | string {
  if (
    bytes.length >= 24 &&
    bytes.readUInt32BE(0) === 0x89504e47 &&
    bytes.toString('latin1', 12, 16) === 'IHDR'
  ) {
    return { type: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the frame header, which holds the size.
    let at = 2;
    while (at + 9 < bytes.length && bytes[at] === 0xff) {
      const marker = bytes[at + 1]!;
      if (marker === 0xff) {
        at++;
        continue;
      }
      const length = bytes.readUInt16BE(at + 2);
      if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
        return { type: 'jpeg', height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
      }
      at += 2 + length;
    }
    return 'a JPEG without a frame header';
  }
  return 'neither PNG nor JPEG bytes';
}

/** Why `name` beside `base` is not a real folder (a link, or a file in its place), if it exists and is not. */
function folderProblem(base: string, name: string): string | undefined {
  let stat;
  try {
    stat = lstatSync(path.join(base, name));
  } catch {
    return undefined;
  }
  if (stat.isDirectory()) return undefined;
  const found = stat.isSymbolicLink() ? 'a link' : stat.isFile() ? 'a file' : 'something else';
  return `expected ${name}/ beside the document to be a folder of its own, found ${found} at ${path.join(base, name)}`;
}

/** Where a picture the document names is, checked; or the problem, for the message. */
function findPicture(p: string, bases: readonly string[]): { file: string } | { problem: string } {
  for (const base of bases) {
    const notFolder = folderProblem(base, 'downloaded_assets');
    if (notFolder) return { problem: notFolder };
    const candidate = path.resolve(base, p);
    if (!inside(base, candidate) || !existsSync(candidate)) continue;
    const real = realpathSync(candidate);
    const realBase = realpathSync(base);
    if (!inside(realBase, real)) {
      return { problem: `expected a picture inside ${base}, found a link to ${real}` };
    }
    const stat = statSync(real);
    if (!stat.isFile()) return { problem: `expected a picture file, found something else at ${candidate}` };
    if (stat.size > MAX_PICTURE_BYTES) {
      return {
        problem: `expected a picture of at most ${MAX_PICTURE_BYTES} bytes, found ${stat.size} at ${candidate}`,
      };
    }
    const size = pictureSize(readFileSync(real));
    if (typeof size === 'string')
      return { problem: `expected a PNG or JPEG picture, found ${size} at ${candidate}` };
    const wanted = /\.png$/i.test(p) ? 'png' : 'jpeg';
    if (size.type !== wanted)
      return {
        problem: `expected ${wanted.toUpperCase()} bytes as the name says, found ${size.type.toUpperCase()} at ${candidate}`,
      };
    const { width, height } = size;
    if (width < 1 || height < 1 || width > MAX_PICTURE_SIDE || height > MAX_PICTURE_SIDE) {
      return {
        problem: `expected a picture of 1 to ${MAX_PICTURE_SIDE} pixels a side, found ${width} × ${height} at ${candidate}`,
      };
    }
    if (width * height > MAX_PICTURE_PIXELS) {
      return {
        problem: `expected a picture of at most ${MAX_PICTURE_PIXELS} pixels, found ${width} × ${height} at ${candidate}`,
      };
    }
    return { file: real };
  }
  return {
    problem: `expected a picture at ${p} beside the document (${bases[0]}) or in the repository, found none`,
  };
}

const TRUETYPE = [0x00010000, 0x74727565]; // version 1.0, "true"
/** What the app's text needs of a TrueType face: outlines, metrics, the character map, names. */
const REQUIRED_TABLES = ['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'];

/** Why bytes are no TrueType font by their table directory, if they are not. */
function fontTableProblem(b: Buffer): string | undefined {
  if (b.length < 12) return `${b.length} bytes, too few for a font`;
  if (!TRUETYPE.includes(b.readUInt32BE(0))) return 'no TrueType font (no TrueType version at its start)';
  const count = b.readUInt16BE(4);
  if (12 + 16 * count > b.length)
    return `a table directory of ${count} tables running past the end of the file`;
  const tables = new Map<string, { offset: number; length: number }>();
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    const tag = b.toString('latin1', at, at + 4);
    const offset = b.readUInt32BE(at + 8);
    const length = b.readUInt32BE(at + 12);
    if (offset + length > b.length)
      return `its ${JSON.stringify(tag)} table running past the end of the file`;
    tables.set(tag, { offset, length });
  }
  const missing = REQUIRED_TABLES.filter((t) => !tables.has(t));
  if (missing.length) return `a font without its ${missing.map((t) => JSON.stringify(t)).join(', ')} tables`;
  const head = tables.get('head')!;
  if (head.length < 54 || b.readUInt32BE(head.offset + 12) !== 0x5f0f3cf5) return 'a broken "head" table';
  const maxp = tables.get('maxp')!;
  if (maxp.length < 6 || b.readUInt16BE(maxp.offset + 4) === 0) return 'a "maxp" table with no glyphs';
  return undefined;
}

/** Files the decoder passed, by path, size and time: one check per file in a process. */
const decoded = new Map<string, string | null>();
const decodeKey = (file: string) => {
  const stat = statSync(file);
  return `${file}\0${stat.size}\0${stat.mtimeMs}`;
};

/**
 * The decoder's problem with each file, null for those it reads: pictures fully decoded and
 * font faces subset, as prepare will.
 */
function decodeProblems(pictures: readonly string[], fonts: readonly string[]): Map<string, string | null> {
  const out = new Map<string, string | null>();
  const job = { pictures: [] as string[], fonts: [] as string[], maxPixels: MAX_PICTURE_PIXELS };
  for (const [list, files] of [
    [job.pictures, pictures],
    [job.fonts, fonts],
  ] as const) {
    for (const file of new Set(files)) {
      const known = decoded.get(decodeKey(file));
      if (known === undefined) list.push(file);
      else out.set(file, known);
    }
  }
  if (job.pictures.length + job.fonts.length === 0) return out;
  const run = spawnSync(process.execPath, [path.join(__dirname, 'decodeFiles.js')], {
    input: JSON.stringify(job),
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 300_000,
  });
  let answer: Record<string, string | null> | undefined;
  try {
    answer = JSON.parse(run.stdout) as Record<string, string | null>;
  } catch {
    answer = undefined;
  }
  for (const file of [...job.pictures, ...job.fonts]) {
    const problem =
      answer && file in answer
        ? answer[file]!
        : `a file the decoder could not read (${run.stderr.trim() || run.error?.message})`;
    if (answer) decoded.set(decodeKey(file), problem);
    out.set(file, problem);
  }
  return out;
}

/**
 * Faces of a family in a fonts/ folder beside the document ("OpenSans_400Regular.ttf" and the like),
 * and the files named so that are no TrueType font inside the folder.
 */
function folderFaces(
  folder: string,
  family: string,
): { faces: Map<string, string>; bad: { name: string; found: string }[] } {
  const faces = new Map<string, string>();
  const bad: { name: string; found: string }[] = [];
  if (!existsSync(folder) || !lstatSync(folder).isDirectory()) return { faces, bad };
  const realFolder = realpathSync(folder);
  for (const name of readdirSync(folder).sort()) {
    const face = familyFace(name, family);
    if (!face) continue;
    const real = realpathSync(path.join(folder, name));
    const stat = statSync(real);
    const found = !inside(realFolder, real)
      ? `a link to ${real}`
      : !stat.isFile()
        ? 'a folder or something else'
        : stat.size > MAX_FONT_BYTES
          ? `${stat.size} bytes`
          : fontTableProblem(readFileSync(real));
    if (found) bad.push({ name: `fonts/${name}`, found });
    else faces.set(face, real);
  }
  return { faces, bad };
}

/** The family an installed package for this name holds ("Lato" for "lato"), if one is installed. */
function installedFamily(family: string, root: string): { dir: string; family: string } | undefined {
  const name = familyPackage(family);
  if (!name) return undefined;
  try {
    const dir = path.dirname(require.resolve(`${name}/package.json`, { paths: [root] }));
    const metadata = path.join(dir, 'metadata.json');
    const held = existsSync(metadata)
      ? (JSON.parse(readFileSync(metadata, 'utf8')) as { family?: unknown }).family
      : undefined;
    return typeof held === 'string' ? { dir, family: held } : undefined;
  } catch {
    return undefined;
  }
}

/** Faces of an installed @expo-google-fonts package whose family is exactly this name. */
function packageFaces(family: string, root: string): Map<string, string> {
  const faces = new Map<string, string>();
  const installed = installedFamily(family, root);
  if (installed?.family !== family) return faces;
  const dir = installed.dir;
  for (const sub of readdirSync(dir, { withFileTypes: true }).sort((a, b) => (a.name < b.name ? -1 : 1))) {
    if (!sub.isDirectory()) continue;
    for (const name of readdirSync(path.join(dir, sub.name))) {
      const face = familyFace(name, family);
      if (face) faces.set(face, path.join(dir, sub.name, name));
    }
  }
  return faces;
}

/** Checks every picture and font family the document names; finds their files. */
export function checkBuilderFiles(
  doc: unknown,
  documentPath: string,
  root: string,
): { files: BuilderFiles; issues: PathIssue[] } {
  const issues: PathIssue[] = [];
  const docDir = path.dirname(path.resolve(documentPath));
  const bases = docDir === root ? [root] : [docDir, root];

  const pictures = new Map<string, string>();
  const pictureAt = new Map<string, Path>();
  const d = isRecord(doc) ? doc : {};
  for (const [p, at] of picturesOf(d)) {
    if (pictures.has(p) || pictureAt.has(p)) continue;
    pictureAt.set(p, at);
    const found = findPicture(p, bases);
    if ('file' in found) pictures.set(p, found.file);
    else issues.push({ path: at, message: found.problem });
  }

  // Families are document text: no prototype can take a family named "__proto__".
  const fontFamilies: Record<string, string[]> = Object.create(null);
  const fontFaces = new Map<string, string>();
  const faceAt = new Map<string, Path>();
  const available = new Map<string, Map<string, string>>();
  const unknown = new Map<string, Path[]>();
  const fontsFolder = folderProblem(docDir, 'fonts');
  let fontsFolderReported = false;
  for (const [style, at] of stylesOf(d)) {
    const family = style.fontFamily;
    let faces = available.get(family);
    if (!faces) {
      if (fontsFolder && !fontsFolderReported) {
        fontsFolderReported = true;
        issues.push({ path: [...at, 'fontFamily'], message: fontsFolder });
      }
      const fromFolder = folderFaces(path.join(docDir, 'fonts'), family);
      for (const f of fromFolder.bad) {
        issues.push({
          path: [...at, 'fontFamily'],
          message: `expected ${f.name} to be a TrueType font file inside the fonts/ folder, found ${f.found}`,
        });
      }
      faces =
        fontsFolder || fromFolder.faces.size || fromFolder.bad.length
          ? fromFolder.faces
          : packageFaces(family, root);
      available.set(family, faces);
      if (faces.size) fontFamilies[family] = [...faces.keys()];
    }
    const face = pickFace([...faces.keys()], style.fontWeight, style.fontStyle === 'italic');
    if (face) {
      fontFaces.set(face, faces.get(face)!);
      if (!faceAt.has(face)) faceAt.set(face, [...at, 'fontFamily']);
    } else if (!fontsFolder) unknown.set(family, [...(unknown.get(family) ?? []), [...at, 'fontFamily']]);
  }

  // Every byte prepare reads, read here first with the same decoders.
  const problems = decodeProblems([...pictures.values()], [...fontFaces.values()]);
  for (const [p, file] of pictures) {
    const problem = problems.get(file);
    if (problem) {
      issues.push({
        path: pictureAt.get(p)!,
        message: `expected a picture that decodes, found ${problem} at ${file}`,
      });
      pictures.delete(p);
    }
  }
  for (const [face, file] of fontFaces) {
    const problem = problems.get(file);
    if (problem) {
      issues.push({
        path: faceAt.get(face)!,
        message: `expected a font file that reads, found ${problem} at ${file}`,
      });
      fontFaces.delete(face);
    }
  }
  for (const [family, paths] of unknown) {
    const example = faceName(family, 400, false);
    const others = paths.length > 1 ? ` (named at ${paths.length - 1} more places)` : '';
    const near = installedFamily(family, root)?.family;
    const hint = near && near !== family ? ` (names are exact: the installed package holds "${near}")` : '';
    issues.push({
      path: paths[0]!,
      message:
        `expected a Google Fonts family the build can find${others}: install ${fontPackageName(family)} ` +
        `(npm install ${fontPackageName(family)}) or put its TrueType files in fonts/ beside the document ` +
        `(fonts/${example}.ttf and the like), found ${JSON.stringify(family)}${hint}`,
    });
  }
  return { files: { pictures, fontFaces, fontFamilies }, issues };
}
