/**
 * The documents a preview server serves, each with its own state: the checked
 * data or the check's messages, a version that grows with every change, and
 * where its text came from (the file, or the last PUT).
 */
import { EventEmitter } from 'node:events';
import { existsSync, readdirSync, readFileSync, statSync, watch, type FSWatcher } from 'node:fs';
import path from 'node:path';

import type { PreviewData, PreviewState } from '../../src/preview/protocol';
import { gateFile, gateSource } from './gate';

/** The icon fonts, whole: the server hands out these two files only (see `ICON_FONT_FILES`). */
const ICON_FONT_ADDRESSES = {
  FontAwesome5_Solid: '/__preview/icons/FontAwesome5_Solid.ttf',
  MaterialIcons: '/__preview/icons/MaterialIcons.ttf',
} as const;

/** Names double as the first path segment, so they are kept to plain file-name characters. */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

export interface DocumentEntry {
  readonly name: string;
  readonly file: string;
  state: PreviewState;
  /** The text of the last PUT; undefined while the file on disk is served. */
  put: Buffer | undefined;
  /** Picture path → file, from the last load; watched with the document. */
  pictures: ReadonlyMap<string, string>;
  /** Face name → TrueType file the check found for the document's families. */
  fonts: ReadonlyMap<string, string>;
  /** Size and time of the file, and of the pictures, when last loaded. */
  fileStamp: string;
  pictureStamp: string;
}

export interface DocumentsOptions {
  /** A document file, or a folder whose every `*.json` is a document. */
  readonly target: string;
  /** Repository root: pictures not beside a document are looked up here. */
  readonly root: string;
  /** First path segments the server keeps for itself. */
  readonly reserved: ReadonlySet<string>;
}

/** Document name for a file name, or why it is not served. */
export function documentName(fileName: string, reserved: ReadonlySet<string>): string | { skip: string } {
  if (!fileName.endsWith('.json') || fileName.endsWith('.schema.json')) return { skip: 'not a document' };
  const name = fileName.slice(0, -'.json'.length);
  if (!NAME.test(name)) return { skip: 'its name must be letters, digits, "-" or "_" (at most 64)' };
  if (reserved.has(name.toLowerCase())) return { skip: `"${name}" is a path the server keeps for itself` };
  return name;
}

function statStamp(file: string): string {
  try {
    const s = statSync(file);
    return `${s.size}:${s.mtimeMs}`;
  } catch {
    return 'missing';
  }
}

const picturesStamp = (entry: DocumentEntry) => [...entry.pictures.values()].map(statStamp).join('|');

export class PreviewDocuments extends EventEmitter<{ change: [DocumentEntry]; list: [] }> {
  private readonly entries = new Map<string, DocumentEntry>();
  private readonly errorPage: string;
  private readonly watchers: FSWatcher[] = [];
  private timer: NodeJS.Timeout | undefined;
  readonly folder: string;
  private readonly single: string | undefined;

  constructor(private readonly options: DocumentsOptions) {
    super();
    const target = path.resolve(options.target);
    const isDir = statSync(target).isDirectory();
    this.folder = isDir ? target : path.dirname(target);
    this.single = isDir ? undefined : path.basename(target);
    this.errorPage = readFileSync(path.join(options.root, 'assets/error_page.html'), 'utf8');
    this.scan();
  }

  names(): string[] {
    return [...this.entries.keys()].sort();
  }

  get(name: string): DocumentEntry | undefined {
    return this.entries.get(name);
  }

  /** Files that were not served, with the reason (printed at start). */
  skipped: { file: string; why: string }[] = [];

  private scan(): void {
    const files = this.single ? [this.single] : readdirSync(this.folder).sort();
    const seen = new Set<string>();
    this.skipped = [];
    for (const f of files) {
      const name = documentName(f, this.options.reserved);
      if (typeof name !== 'string') {
        if (this.single || f.endsWith('.json')) this.skipped.push({ file: f, why: name.skip });
        continue;
      }
      seen.add(name);
      if (!this.entries.has(name)) {
        const file = path.join(this.folder, f);
        const entry: DocumentEntry = {
          name,
          file,
          put: undefined,
          pictures: new Map(),
          fonts: new Map(),
          fileStamp: '',
          pictureStamp: '',
          state: { ok: false, version: 0, warnings: [], messages: [] },
        };
        this.entries.set(name, entry);
        this.load(entry);
      }
    }
    let removed = false;
    for (const name of [...this.entries.keys()]) {
      if (!seen.has(name) && !this.single) {
        this.entries.delete(name);
        removed = true;
      }
    }
    if (removed) this.emit('list');
  }

  /** Checks the document again and publishes its new state. */
  private load(entry: DocumentEntry): void {
    const result =
      entry.put !== undefined
        ? gateSource(entry.put, entry.file)
        : existsSync(entry.file)
          ? gateFile(entry.file)
          : { ok: false as const, messages: ['$: expected the document file, which is gone'], warnings: [] };
    const version = entry.state.version + 1;
    if (!result.ok) {
      entry.state = { ok: false, version, warnings: result.warnings, messages: result.messages };
    } else {
      const pictures: Record<string, string> = {};
      for (const [picture, file] of result.files.pictures) {
        pictures[picture] =
          `/${entry.name}/pictures/${picture.split('/').map(encodeURIComponent).join('/')}?v=${encodeURIComponent(statStamp(file))}`;
      }
      entry.pictures = result.files.pictures;
      entry.fonts = result.files.fontFaces;
      const { $schema: _schema, ...document } = result.document;
      const data: PreviewData = {
        name: entry.name,
        base: `/${entry.name}`,
        document,
        pictures,
        fonts: Object.fromEntries(
          [...result.files.fontFaces.keys()].map((f) => [f, `/${entry.name}/fonts/${f}.ttf`]),
        ),
        fontFamilies: result.files.fontFamilies,
        iconFonts: ICON_FONT_ADDRESSES,
        errorPage: this.errorPage,
      };
      entry.state = { ok: true, version, warnings: result.warnings, data };
    }
    entry.fileStamp = statStamp(entry.file);
    entry.pictureStamp = picturesStamp(entry);
    this.emit('change', entry);
  }

  /** Serves `bytes` in place of the file until the file changes again. */
  put(name: string, bytes: Buffer): PreviewState | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    entry.put = bytes;
    this.load(entry);
    return entry.state;
  }

  /** Looks at every document's file and pictures; reloads those that changed. */
  refresh(): void {
    if (!this.single) this.scan();
    for (const entry of this.entries.values()) {
      if (statStamp(entry.file) !== entry.fileStamp) {
        // An edit of the file wins over an earlier PUT.
        entry.put = undefined;
        this.load(entry);
      } else if (picturesStamp(entry) !== entry.pictureStamp) this.load(entry);
    }
  }

  /**
   * Watches the documents' folder and the pictures beside them (pictures live
   * under downloaded_assets/), not everything below the folder: a document in
   * a home folder must not watch the whole home. Changes within a few
   * milliseconds are taken together.
   */
  watch(): void {
    const changed = () => {
      clearTimeout(this.timer);
      this.timer = setTimeout(() => {
        this.watchPictures();
        this.refresh();
      }, 25);
    };
    this.onChange = changed;
    this.watchers.push(watch(this.folder, changed));
    this.watchPictures();
  }

  private onChange: (() => void) | undefined;
  private picturesWatched = false;

  private watchPictures(): void {
    const pictures = path.join(this.folder, 'downloaded_assets');
    if (this.picturesWatched || !this.onChange || !existsSync(pictures)) return;
    this.picturesWatched = true;
    this.watchers.push(watch(pictures, { recursive: true }, this.onChange));
  }

  close(): void {
    clearTimeout(this.timer);
    for (const w of this.watchers.splice(0)) w.close();
  }
}
