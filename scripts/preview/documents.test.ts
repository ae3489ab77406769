/** @jest-environment node */
import fs, {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { documentName, GONE_MESSAGE, PreviewDocuments } from './documents';

/**
 * Second place pictures are looked up: the sample's own pictures are not copied into the temporary
 * folder, so they resolve from here.
 */
const root = path.resolve(__dirname, '../..');
/**
 * Parsed anew on each call, so a test can change its copy without touching another's.
 */
const sample = () => JSON.parse(readFileSync(path.join(root, 'config/app-config.json'), 'utf8'));
/**
 * Lower case, because documentName lowercases a name before looking it up here.
 */
const RESERVED = new Set(['assets']);
// A real picture: the check reads its bytes; appended bytes change the file, not the picture.
const PNG = readFileSync(path.join(root, 'downloaded_assets/file_1620097180245.png'));
/**
 * The added bytes change the size, and so the "size:mtime" stamp, even if both writes fall on the
 * same time.
 */
const CHANGED_PNG = Buffer.concat([PNG, Buffer.from('changed')]);

let dir: string;
beforeEach(() => (dir = mkdtempSync(path.join(tmpdir(), 'preview-docs-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * A string is written as it stands, which lets a test save text that is not JSON; anything else is
 * serialised. `at` is in seconds, as utimesSync takes it.
 */
function write(name: string, doc: unknown, at = Date.now() / 1000): string {
  const file = path.join(dir, name);
  writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc));
  // Distinct times, so two writes in one millisecond still count as a change.
  utimesSync(file, at, at);
  return file;
}

/**
 * The constructor scans and loads at once, so documents written before this call start at version
 * 1. Nothing is watched until watch() is called; the other tests drive changes through refresh().
 */
const open = () => new PreviewDocuments({ target: dir, root, reserved: RESERVED });

describe('document names', () => {
  // The last case is one over the limit: the pattern takes one leading character and up to 63
  // more, so 64 pass and 65 do not.
  it.each([
    ['pub-1.json', 'pub-1'],
    ['Pub_2.json', 'Pub_2'],
    ['app-config.schema.json', null],
    ['notes.txt', null],
    ['.hidden.json', null],
    ['a b.json', null],
    ['assets.json', null],
    [`${'x'.repeat(65)}.json`, null],
  ])('%s → %s', (file, want) => {
    const got = documentName(file, RESERVED);
    // A refusal comes back as an object with its reason; only the fact of refusal is compared
    // here.
    expect(typeof got === 'string' ? got : null).toBe(want);
  });
});

describe('preview documents', () => {
  it('serves each document of a folder with its own state, and a PUT until the file changes', () => {
    write('alpha.json', sample());
    write('beta.json', { ...sample(), displayTitle: 'Beta' });
    const docs = open();
    expect(docs.names()).toEqual(['alpha', 'beta']);
    // The entry object stays the same for the life of `docs` and its state is replaced in place,
    // so later reads of alpha.state see the newest version.
    const alpha = docs.get('alpha')!;
    const beta = docs.get('beta')!;
    expect(alpha.state.ok && beta.state.ok).toBe(true);

    const bad = sample();
    bad.activities[2].tileRefs[0].tileKey = 'nope';
    const put = docs.put('alpha', Buffer.from(JSON.stringify(bad)));
    expect(put).toMatchObject({ ok: false, version: 2 });
    expect(put?.ok === false && put.messages[0]).toMatch(
      /^\$\.activities\[2\]\.tileRefs\[0\]\.tileKey(?: \(\d+:\d+\))?: /,
    );
    // Nothing on disk changed: a refresh keeps the PUT.
    docs.refresh();
    // accept() records the file's current stamp along with the PUT, so refresh() finds no
    // difference and loads nothing.
    expect(alpha.state.version).toBe(2);

    // Five seconds ahead, so the stamp surely differs. refresh() then drops the PUT and loads the
    // file: 1 at start, 2 for the PUT, 3 for this save.
    write('alpha.json', { ...sample(), displayTitle: 'From disk' }, Date.now() / 1000 + 5);
    docs.refresh();
    expect(alpha.state).toMatchObject({
      ok: true,
      version: 3,
      data: { document: { displayTitle: 'From disk' } },
    });
    expect(beta.state.version).toBe(1);
    docs.close();
  });

  it('reloads a document when one of its pictures changes, and only that one', () => {
    const doc = sample();
    mkdirSync(path.join(dir, 'downloaded_assets'));
    const picture = path.join(dir, 'downloaded_assets/own.png');
    writeFileSync(picture, PNG);
    doc.drawer.headerImage = 'downloaded_assets/own.png';
    write('alpha.json', doc);
    write('beta.json', sample());
    const docs = open();
    const alpha = docs.get('alpha')!;
    expect(alpha.pictures.get('downloaded_assets/own.png')).toBe(picture);
    expect(alpha.state.ok && alpha.state.data.pictures['downloaded_assets/own.png']).toMatch(
      /^\/alpha\/pictures\/downloaded_assets\/own\.png\?v=/,
    );
    // The document file keeps its stamp; only the stamp over pictures and fonts differs, and that
    // alone must cause the reload.
    writeFileSync(picture, CHANGED_PNG);
    docs.refresh();
    expect(alpha.state.version).toBe(2);
    expect(docs.get('beta')!.state.version).toBe(1);
    docs.close();
  });

  it('notices, while watching, a saved document and a picture saved under downloaded_assets/', async () => {
    const doc = sample();
    // A nested folder, because each folder gets its own non-recursive watcher and subfolders have
    // to be found by walking down.
    mkdirSync(path.join(dir, 'downloaded_assets/deep'), { recursive: true });
    const picture = path.join(dir, 'downloaded_assets/deep/own.png');
    writeFileSync(picture, PNG);
    doc.drawer.headerImage = 'downloaded_assets/deep/own.png';
    write('alpha.json', doc);
    const docs = open();
    docs.watch();
    // Call it before the write it waits for. Each call hears one change only, so the second save
    // needs a new promise.
    const next = () => new Promise<string>((resolve) => docs.once('change', (e) => resolve(e.name)));
    try {
      let changed = next();
      writeFileSync(picture, CHANGED_PNG);
      expect(await changed).toBe('alpha');
      changed = next();
      write('alpha.json', { ...doc, displayTitle: 'Saved' }, Date.now() / 1000 + 5);
      expect(await changed).toBe('alpha');
      expect(docs.get('alpha')!.state).toMatchObject({ ok: true, version: 3 });
    } finally {
      // In `finally`, so a failed expectation leaves no watcher or timer behind on a folder about
      // to be removed.
      docs.close();
    }
  });

  it.each([
    ['a picture that is nowhere', 'downloaded_assets/none.png'],
    ['a picture outside the folder by ".."', 'downloaded_assets/../../../etc/passwd.png'],
    ['a picture linked to outside the folder', 'downloaded_assets/link.png'],
  ])('refuses %s, naming where the document asks for it', (_, picture) => {
    mkdirSync(path.join(dir, 'downloaded_assets'));
    // A sibling of the documents' folder, outside both places a picture may come from.
    const outside = mkdtempSync(path.join(tmpdir(), 'preview-outside-'));
    writeFileSync(path.join(outside, 'secret.png'), 'secret');
    symlinkSync(path.join(outside, 'secret.png'), path.join(dir, 'downloaded_assets/link.png'));
    const doc = sample();
    doc.drawer.headerImage = picture;
    write('alpha.json', doc);
    const docs = open();
    const state = docs.get('alpha')!.state;
    expect(state.ok).toBe(false);
    expect(state.ok === false && state.messages.join('\n')).toMatch(
      /^\$\.drawer\.headerImage(?: \(\d+:\d+\))?: /,
    );
    docs.close();
    // afterEach removes only `dir`.
    rmSync(outside, { recursive: true, force: true });
  });

  it('takes in documents added to the folder, unlists removed ones and takes them back', () => {
    write('alpha.json', sample());
    const docs = open();
    const seen: string[] = [];
    // Attached after the first load, so alpha's version 1 is not among the names seen.
    docs.on('change', (e) => seen.push(e.name));
    write('gamma.json', 'not json');
    docs.refresh();
    expect(docs.names()).toEqual(['alpha', 'gamma']);
    expect(docs.get('gamma')!.state).toMatchObject({
      ok: false,
      messages: [expect.stringMatching(/^\$(?: \(\d+:\d+\))?: /)],
    });
    // The entry is kept: its stamp turns to "missing", which makes refresh() load it as gone,
    // version 2. Its return is therefore version 3.
    rmSync(path.join(dir, 'alpha.json'));
    docs.refresh();
    expect(docs.names()).toEqual(['gamma']);
    // Its open pages hear that it went, and again when it is back.
    expect(seen).toEqual(['gamma', 'alpha']);
    expect(docs.get('alpha')!.state).toMatchObject({ ok: false, gone: true, messages: [GONE_MESSAGE] });
    write('alpha.json', sample(), Date.now() / 1000 + 5);
    docs.refresh();
    expect(docs.names()).toEqual(['alpha', 'gamma']);
    expect(docs.get('alpha')!.state).toMatchObject({ ok: true, version: 3 });
    docs.close();
  });

  it.each([
    // The folder cannot be listed; its document can still be read.
    ['readdirSync', 2],
    // The document cannot be opened: the last state stays until it can.
    ['openSync', 1],
  ] as const)(
    'goes on while %s runs out of files, tells it once, and takes the change after',
    (call, versionMeanwhile) => {
      write('alpha.json', sample());
      const lines: string[] = [];
      // Without watch() no retry timer starts, so every new attempt is one of the refresh() calls
      // below.
      const docs = new PreviewDocuments({ target: dir, root, reserved: RESERVED, log: (l) => lines.push(l) });
      const alpha = docs.get('alpha')!;
      write('alpha.json', { ...sample(), displayTitle: 'Saved' }, Date.now() / 1000 + 5);
      // Taken before the spy replaces it, so calls for paths outside `dir` still reach the real
      // function.
      const real = fs[call] as (...args: unknown[]) => unknown;
      const spy = jest.spyOn(fs, call).mockImplementation(((...args: unknown[]) => {
        if (String(args[0]).startsWith(dir))
          throw Object.assign(new Error('EMFILE: too many open files'), { code: 'EMFILE' });
        return real(...args);
      }) as never);
      try {
        // Twice, to show that the second failure adds no line to the log.
        docs.refresh();
        docs.refresh();
      } finally {
        // Restored before the last refresh(), which has to succeed.
        spy.mockRestore();
      }
      expect(alpha.state).toMatchObject({ ok: true, version: versionMeanwhile });
      expect(lines).toEqual([expect.stringContaining('(EMFILE)')]);
      docs.refresh();
      // No new save is needed: a load that failed for want of files leaves the old stamp, so this
      // refresh() still sees a change.
      expect(alpha.state).toMatchObject({ ok: true, data: { document: { displayTitle: 'Saved' } } });
      expect(lines.at(-1)).toMatch(/fine again$/);
      docs.close();
    },
  );
});
