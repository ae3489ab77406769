/**
 * What the web export's first screen draws, so that index.html can ask for it
 * before the script runs: the initial dashboard's pictures and the faces of its
 * captions, app bar title and icons. The browser then fetches them alongside
 * the bundle instead of after it.
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { tileLook } from '../../src/activities/dashboard/tileLook';
import { resolveTile } from '../../src/config/lookup';
import type { AppConfig } from '../../src/config/types';
import { barTextTheme, barTitleStyle } from '../../src/frame/appBar/barStyling';

/** Grid rows asked for ahead: about what a phone's first screen shows, never a whole large grid. */
const ROWS_AHEAD = 4;
/** The app bar's own glyphs (menu, search, more). */
const BAR_ICON_FACE = 'MaterialIcons';

export interface FirstScreenNeeds {
  /** Picture paths of the document, in tile order. */
  readonly pictures: readonly string[];
  /** Icon faces, by the names the app registers them under. */
  readonly iconFaces: readonly string[];
  /** Text faces of the bar title and the captions. */
  readonly textFaces: readonly string[];
}

export function firstScreenNeeds(app: AppConfig): FirstScreenNeeds {
  const activity = app.routes.get(app.initialRoute)?.config;
  if (!activity) return { pictures: [], iconFaces: [], textFaces: [] };
  const theme = activity.theme ?? app.baseTheme;
  const faces = new Set<string>();
  const face = (f: string | undefined) => f && faces.add(f);
  face(barTitleStyle(theme, barTextTheme(theme)).fontFace);
  const pictures: string[] = [];
  if (activity.kind === 'dashboard') {
    const columns = Math.max(1, Math.floor(activity.columnCount));
    let cells = columns * ROWS_AHEAD;
    for (const ref of activity.tileRefs) {
      if (cells <= 0) break;
      const tile = resolveTile(app, ref);
      // The grid holds a span to its column count.
      cells -= Math.min(columns, Math.max(1, tile.columnSpan)) * Math.max(1, tile.rowSpan);
      if (!pictures.includes(tile.image)) pictures.push(tile.image);
      const look = tileLook(tile, theme);
      if (tile.title.trim()) face(look.title.fontFamily);
      // An empty caption draws no glyph, so the browser never fetches its face.
      if (tile.subtitle.trim()) face(look.subtitle.fontFamily);
    }
  }
  return { pictures, iconFaces: [BAR_ICON_FACE], textFaces: [...faces] };
}

/**
 * The address the export serves a bundled file at. The bundler names each copy
 * `<name>.<md5 of its bytes>.<ext>` under `assets/`, wherever the source lay.
 */
export function exportedAddresses(exportDir: string): (file: string) => string | undefined {
  const byName = new Map<string, string>();
  const walk = (dir: string) => {
    for (const e of readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, e.name);
      if (e.isDirectory()) walk(full);
      else if (e.isFile()) byName.set(e.name, full);
    }
  };
  const assets = path.join(exportDir, 'assets');
  try {
    walk(assets);
  } catch {
    // No bundled files at all.
  }
  return (file) => {
    const ext = path.extname(file);
    const md5 = createHash('md5').update(readFileSync(file)).digest('hex');
    const found = byName.get(`${path.basename(file, ext)}.${md5}${ext}`);
    return found && '/' + path.relative(exportDir, found).split(path.sep).map(encodeURIComponent).join('/');
  };
}

export interface Preload {
  readonly href: string;
  readonly as: 'image' | 'font';
}

const MARK = 'data-first-screen';
const FONT_TYPES: Record<string, string> = { '.ttf': 'font/ttf', '.otf': 'font/otf', '.woff2': 'font/woff2' };

const attr = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

function linkTag(p: Preload): string {
  // Faces are fetched in CORS mode: without `crossorigin` the preload would not be reused.
  const font = p.as === 'font';
  const type = font ? FONT_TYPES[path.extname(p.href).toLowerCase()] : undefined;
  return (
    `<link rel="preload" href="${attr(p.href)}" as="${p.as}"` +
    (type ? ` type="${type}"` : '') +
    (font ? ' crossorigin' : '') +
    ` ${MARK}>`
  );
}

/** index.html with `preloads` at the end of its head, in place of any an earlier run put there. */
export function withPreloads(html: string, preloads: readonly Preload[]): string {
  const cleaned = html.replace(new RegExp(`[ \\t]*<link [^>]*\\b${MARK}>\\n?`, 'g'), '');
  const end = cleaned.search(/<\/head>/i);
  if (end < 0) throw new Error('index.html has no </head>');
  const tags = preloads.map((p) => `  ${linkTag(p)}\n`).join('');
  return cleaned.slice(0, end) + tags + cleaned.slice(end);
}
