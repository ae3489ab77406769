/**
 * The documents a preview server serves, each with its own state: the checked
 * data or the check's messages, a version that grows with every change, and
 * where its text came from (the file, or the last PUT).
 *
 * What is served of a document (its text, pictures and font faces) is what
 * was read when it was checked, held here: the server never opens the
 * builder's files again to answer a request, so a file swapped for a link,
 * a pipe or a device after the check reaches no page.
 */
import { EventEmitter } from 'node:events';
import {
  closeSync,
  constants,
  fstatSync,
  lstatSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  realpathSync,
  statSync,
  watch,
  type FSWatcher,
} from 'node:fs';
import path from 'node:path';

import type { PreviewData, PreviewState } from '../../src/preview/protocol';
import { gateSource, MAX_PICTURE_BYTES, readDocumentFile, type GateResult } from './gate';
import { websiteHosts } from './pageProxy';

/** The icon fonts, whole: the server hands out these two files only (see `ICON_FONT_FILES`). */
const ICON_FONT_ADDRESSES = {
  FontAwesome5_Solid: '/__preview/icons/FontAwesome5_Solid.ttf',
  MaterialIcons: '/__preview/icons/MaterialIcons.ttf',
} as const;

/** Names double as the first path segment, so they are kept to plain file-name characters. */
const NAME = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}$/;

/** The page of a document whose file went away shows this, and reloads when the file is back. */
export const GONE_MESSAGE =
  '$: expected the document file, which is gone (this page reloads when it is back)';

/** Picture folders watched at most, below downloaded_assets/. */
const MAX_WATCHED_FOLDERS = 256;

/** How often a folder that could not be read or watched is looked at again. */
const RETRY_MS = 500;

export interface DocumentEntry {
  readonly name: string;
  readonly file: string;
  state: PreviewState;
  /** The text of the last PUT; undefined while the file on disk is served. */
  put: Buffer | undefined;
  /** The text the check read for this version (the file's or the PUT's); undefined when none could be read. */
  bytes: Buffer | undefined;
  /** Picture path → file, from the last load; watched with the document. */
  pictures: ReadonlyMap<string, string>;
  /** Face name → TrueType file the check found for the document's families. */
  fonts: ReadonlyMap<string, string>;
  /** Picture path → its bytes as read at the check. */
  pictureBytes: ReadonlyMap<string, Buffer>;
  /** Face name → its bytes as read at the check. */
  fontBytes: ReadonlyMap<string, Buffer>;
  /** Size and time of the file, and of the pictures and fonts, when last loaded. */
  fileStamp: string;
  pictureStamp: string;
  /** The file went away; the entry stays so its open pages hear when it is back. */
  gone: boolean;
}

export interface DocumentsOptions {
  /** A document file, or a folder whose every `*.json` is a document. */
  readonly target: string;
  /** Repository root: pictures not beside a document are looked up here. */
  readonly root: string;
  /** First path segments the server keeps for itself. */
  readonly reserved: ReadonlySet<string>;
  /** Origin of the page proxy, when it is on. */
  readonly pageProxy?: string;
  /** Where faults of the folder are told (once each, until they clear). */
  readonly log?: (line: string) => void;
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

const errorCode = (e: unknown) => (e as NodeJS.ErrnoException | undefined)?.code ?? String(e);
/** Faults that pass by themselves: the file is there, the process has too much open. */
const TRANSIENT = /\b(EMFILE|ENFILE|EAGAIN)\b/;

class Transient extends Error {
  readonly code: string;
  constructor(text: string) {
    const code = TRANSIENT.exec(text)?.[1] ?? text;
    super(code);
    this.code = code;
  }
}

const inside = (folder: string, file: string) => file.startsWith(folder + path.sep);

const filesStamp = (entry: DocumentEntry, fontsFolder: string) =>
  [...entry.pictures.values(), ...entry.fonts.values(), fontsFolder].map(statStamp).join('|');

export class PreviewDocuments extends EventEmitter<{ change: [DocumentEntry]; list: [] }> {
  private readonly entries = new Map<string, DocumentEntry>();
  private readonly errorPage: string;
  private watchers = new Map<string, { w: FSWatcher; id: string }>();
  private timer: NodeJS.Timeout | undefined;
  private poll: NodeJS.Timeout | undefined;
  private folderIdentity: string | undefined;
  private closed = false;
  /** Bytes held for pictures and faces, shared between documents; by file identity. */
  private readonly held = new Map<string, Buffer>();
  private readonly heldBy = new Map<string, readonly string[]>();
  private readonly faults = new Set<string>();
  private readonly log: (line: string) => void;
  readonly folder: string;
  private readonly fontsFolder: string;
  private readonly single: string | undefined;

  constructor(private readonly options: DocumentsOptions) {
    super();
    const target = path.resolve(options.target);
    const isDir = statSync(target).isDirectory();
    this.folder = isDir ? target : path.dirname(target);
    this.fontsFolder = path.join(this.folder, 'fonts');
    this.single = isDir ? undefined : path.basename(target);
    this.log = options.log ?? ((line) => console.error(line));
    this.errorPage = readFileSync(path.join(options.root, 'assets/error_page.html'), 'utf8');
    this.scan();
  }

  /** The documents there are; one whose file went away keeps answering its pages, unlisted. */
  names(): string[] {
    return [...this.entries.values()]
      .filter((e) => !e.gone)
      .map((e) => e.name)
      .sort();
  }

  get(name: string): DocumentEntry | undefined {
    return this.entries.get(name);
  }

  /** Files that were not served, with the reason (printed at start). */
  skipped: { file: string; why: string }[] = [];

  /** Tells a fault once, until it clears. */
  private fault(what: string, e: unknown): void {
    if (this.faults.has(what)) return;
    this.faults.add(what);
    this.log(`live preview: ${what} (${errorCode(e)}); serving what was read last, and trying again`);
    this.startPolling();
  }

  private cleared(what: string): void {
    if (this.faults.delete(what)) this.log(`live preview: ${what}: fine again`);
  }

  private scan(): void {
    let files: string[];
    const what = `cannot read the folder ${this.folder}`;
    try {
      files = this.single ? [this.single] : readdirSync(this.folder).sort();
      this.cleared(what);
    } catch (e) {
      // Renamed, removed or closed to us: its documents say they are gone and come back with it.
      this.fault(what, e);
      files = [];
    }
    const skipped: { file: string; why: string }[] = [];
    let listed = false;
    for (const f of files) {
      const name = documentName(f, this.options.reserved);
      if (typeof name !== 'string') {
        if (this.single || f.endsWith('.json')) skipped.push({ file: f, why: name.skip });
        continue;
      }
      if (!this.entries.has(name)) {
        const file = path.join(this.folder, f);
        const entry: DocumentEntry = {
          name,
          file,
          put: undefined,
          bytes: undefined,
          pictures: new Map(),
          fonts: new Map(),
          pictureBytes: new Map(),
          fontBytes: new Map(),
          fileStamp: '',
          pictureStamp: '',
          gone: false,
          state: { ok: false, version: 0, warnings: [], messages: [] },
        };
        this.entries.set(name, entry);
        listed = true;
        this.load(entry);
      }
    }
    if (files.length || this.single) this.skipped = skipped;
    if (listed) this.emit('list');
  }

  /** The document file's bytes as the check reads them, refusing links out of the folder unopened. */
  private readDocument(entry: DocumentEntry): { bytes: Buffer } | { message: string } | 'gone' {
    let real: string;
    try {
      if (lstatSync(entry.file).isSymbolicLink()) {
        real = realpathSync(entry.file);
        const folder = realpathSync(this.folder);
        if (!inside(folder, real))
          return { message: `expected a document file inside ${this.folder}, found a link to ${real}` };
      } else real = entry.file;
    } catch (e) {
      const code = errorCode(e);
      if (TRANSIENT.test(code)) throw new Transient(code);
      return code === 'ENOENT' ? 'gone' : { message: `expected a readable file (${code})` };
    }
    const read = readDocumentFile(real);
    if ('message' in read) {
      if (TRANSIENT.test(read.message)) throw new Transient(read.message);
      return read;
    }
    return { bytes: Buffer.from(read.bytes.buffer, read.bytes.byteOffset, read.bytes.byteLength) };
  }

  /** A checked picture or face, read now and held: regular files only, never through a final link. */
  private hold(file: string, keys: string[]): Buffer {
    let fd: number | undefined;
    try {
      // Never through a final link; and what was opened must be the file at a real path inside the
      // folder or the repository, as the check found it, whatever was swapped in since.
      fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW);
      const stat = fstatSync(fd);
      const real = realpathSync(file);
      const there = statSync(real);
      if (
        stat.dev !== there.dev ||
        stat.ino !== there.ino ||
        !this.allowedRoots().some((r) => inside(r, real))
      )
        throw new Error(`${file} is no longer the file the check read`);
      if (!stat.isFile() || stat.size > MAX_PICTURE_BYTES)
        throw new Error(`${file} is no longer a file of at most ${MAX_PICTURE_BYTES} bytes`);
      const key = `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}`;
      keys.push(key);
      const known = this.held.get(key);
      if (known) return known;
      const bytes = Buffer.alloc(stat.size);
      let length = 0;
      for (
        let n;
        length < bytes.length && (n = readSync(fd, bytes, length, bytes.length - length, null)) > 0;
      )
        length += n;
      const got = bytes.subarray(0, length);
      this.held.set(key, got);
      return got;
    } catch (e) {
      if (TRANSIENT.test(errorCode(e))) throw new Transient(errorCode(e));
      throw e;
    } finally {
      if (fd !== undefined) closeSync(fd);
    }
  }

  /** Where checked pictures and faces may be: the documents' folder and the repository. */
  private allowedRoots(): string[] {
    return [this.folder, this.options.root].map((f) => {
      try {
        return realpathSync(f);
      } catch {
        return f;
      }
    });
  }

  /** Drops held bytes no document uses any more. */
  private release(): void {
    const used = new Set([...this.heldBy.values()].flat());
    for (const key of this.held.keys()) if (!used.has(key)) this.held.delete(key);
  }

  /** Checks the document again and publishes its new state. */
  private load(entry: DocumentEntry): void {
    const fileStamp = statStamp(entry.file);
    let bytes: Buffer | undefined;
    let result: GateResult;
    let gone = false;
    try {
      if (entry.put !== undefined) {
        bytes = entry.put;
        result = gateSource(bytes, entry.file);
      } else {
        const read = this.readDocument(entry);
        if (read === 'gone') {
          gone = true;
          result = { ok: false, messages: [GONE_MESSAGE], warnings: [] };
        } else if ('message' in read) result = { ok: false, messages: [`$: ${read.message}`], warnings: [] };
        else {
          bytes = read.bytes;
          result = gateSource(bytes, entry.file);
        }
      }
    } catch (e) {
      if (!(e instanceof Transient) && !TRANSIENT.test(errorCode(e))) throw e;
      // Keeps the last state and stamps, so the next look tries again.
      this.fault('cannot open more files', e);
      return;
    }
    this.apply(entry, bytes, result, fileStamp, gone);
  }

  private apply(
    entry: DocumentEntry,
    bytes: Buffer | undefined,
    checked: GateResult,
    fileStamp: string,
    gone: boolean,
  ): void {
    let result = checked;
    const keys: string[] = [];
    const pictureBytes = new Map<string, Buffer>();
    const fontBytes = new Map<string, Buffer>();
    if (result.ok) {
      try {
        for (const [picture, file] of result.files.pictures) pictureBytes.set(picture, this.hold(file, keys));
        for (const [face, file] of result.files.fontFaces) fontBytes.set(face, this.hold(file, keys));
      } catch (e) {
        if (e instanceof Transient) {
          this.fault('cannot open more files', e);
          return;
        }
        result = {
          ok: false,
          messages: [`$: expected the checked pictures and fonts to stay readable (${(e as Error).message})`],
          warnings: result.warnings,
        };
      }
    }
    const version = entry.state.version + 1;
    entry.bytes = bytes;
    entry.gone = gone;
    if (!result.ok) {
      entry.state = {
        ok: false,
        version,
        warnings: result.warnings,
        messages: result.messages,
        ...(gone && { gone: true as const }),
      };
      entry.pictureBytes = new Map();
      entry.fontBytes = new Map();
    } else {
      const pictures: Record<string, string> = {};
      for (const [picture, file] of result.files.pictures) {
        pictures[picture] =
          `/${entry.name}/pictures/${picture.split('/').map(encodeURIComponent).join('/')}?v=${encodeURIComponent(statStamp(file))}`;
      }
      entry.pictures = result.files.pictures;
      entry.fonts = result.files.fontFaces;
      entry.pictureBytes = pictureBytes;
      entry.fontBytes = fontBytes;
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
        ...(this.options.pageProxy && {
          pageProxy: {
            base: `${this.options.pageProxy}/${entry.name}`,
            hosts: [...websiteHosts(document)].sort(),
          },
        }),
      };
      entry.state = { ok: true, version, warnings: result.warnings, data };
    }
    this.heldBy.set(entry.name, keys);
    this.release();
    entry.fileStamp = fileStamp;
    entry.pictureStamp = filesStamp(entry, this.fontsFolder);
    this.cleared('cannot open more files');
    this.emit('change', entry);
  }

  /** Serves `bytes` in place of the file until the file changes again; checked here, on this thread. */
  put(name: string, bytes: Buffer): PreviewState | undefined {
    return this.accept(name, bytes, gateSource(bytes, this.entries.get(name)?.file ?? this.folder));
  }

  /** Takes a PUT body checked elsewhere (the server checks off its serving thread). */
  accept(name: string, bytes: Buffer, result: GateResult): PreviewState | undefined {
    const entry = this.entries.get(name);
    if (!entry) return undefined;
    entry.put = bytes;
    this.apply(entry, bytes, result, statStamp(entry.file), false);
    return entry.state;
  }

  /** Looks at every document's file, pictures and fonts; reloads those that changed. */
  refresh(): void {
    if (this.closed) return;
    if (!this.single) this.scan();
    for (const entry of this.entries.values()) {
      if (statStamp(entry.file) !== entry.fileStamp) {
        // An edit of the file wins over an earlier PUT.
        entry.put = undefined;
        this.load(entry);
      } else if (filesStamp(entry, this.fontsFolder) !== entry.pictureStamp) this.load(entry);
    }
    if (this.faults.size === 0) this.stopPolling();
  }

  /**
   * Watches the documents' folder and the pictures and fonts beside them
   * (pictures live under downloaded_assets/, faces in fonts/), not
   * everything below the folder: a document in a home folder must not watch
   * the whole home. Changes within a few milliseconds are taken together.
   * The folder is looked at every second besides: a renamed or replaced
   * folder is watched again where it now is, and while anything failed the
   * documents are looked at until it clears.
   */
  watch(): void {
    this.watching = true;
    this.rewatch();
    this.poll = setInterval(() => this.tick(), 1000);
    this.poll.unref();
  }

  private watching = false;
  private retry: NodeJS.Timeout | undefined;

  private changed = () => {
    if (this.closed) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.watchBeside();
      this.refresh();
    }, 25);
  };

  private identity(folder = this.folder): string | undefined {
    try {
      const s = statSync(folder);
      return s.isDirectory() ? `${s.dev}:${s.ino}` : undefined;
    } catch {
      return undefined;
    }
  }

  private tick(): void {
    if (this.closed) return;
    const now = this.identity();
    if (now !== this.folderIdentity) {
      this.rewatch();
      this.refresh();
    }
  }

  private startPolling(): void {
    if (this.retry || this.closed || !this.watching) return;
    this.retry = setInterval(() => {
      this.rewatchIfNeeded();
      this.refresh();
    }, RETRY_MS);
    this.retry.unref();
  }

  private stopPolling(): void {
    clearInterval(this.retry);
    this.retry = undefined;
  }

  private rewatchIfNeeded(): void {
    if (this.identity() !== this.folderIdentity || !this.watchers.has(this.folder)) this.rewatch();
  }

  private closeWatchers(): void {
    for (const { w } of this.watchers.values()) w.close();
    this.watchers.clear();
  }

  private rewatch(): void {
    this.closeWatchers();
    this.folderIdentity = this.identity();
    if (this.folderIdentity === undefined) return;
    this.watchOne(this.folder);
    this.watchBeside();
  }

  private watchBeside(): void {
    if (!this.watching || this.closed) return;
    // Folder by folder, not `recursive`: on Linux that walks the tree in the background,
    // where a folder removed mid-walk is an error nobody can catch.
    const pending = [path.join(this.folder, 'downloaded_assets')];
    for (let n = 0; pending.length && n < MAX_WATCHED_FOLDERS; n++) {
      const folder = pending.shift()!;
      if (!this.watchOne(folder)) continue;
      try {
        for (const d of readdirSync(folder, { withFileTypes: true }))
          if (d.isDirectory()) pending.push(path.join(folder, d.name));
      } catch {
        // Gone since: its own watcher has told, or the next change will.
      }
    }
    this.watchOne(this.fontsFolder);
  }

  /** Watches a folder unless it is watched already as what is there now; false when there is none. */
  private watchOne(folder: string): boolean {
    const id = this.identity(folder);
    const known = this.watchers.get(folder);
    if (known && known.id === id) return true;
    known?.w.close();
    this.watchers.delete(folder);
    if (id === undefined) return false;
    const what = `cannot watch ${folder}`;
    try {
      const w = watch(folder, this.changed);
      w.on('error', (e) => {
        w.close();
        if (this.watchers.get(folder)?.w === w) this.watchers.delete(folder);
        this.fault(what, e);
      });
      this.watchers.set(folder, { w, id });
      this.cleared(what);
      return true;
    } catch (e) {
      this.fault(what, e);
      return false;
    }
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    clearInterval(this.poll);
    this.stopPolling();
    this.closeWatchers();
  }
}
