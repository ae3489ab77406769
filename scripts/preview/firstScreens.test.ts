/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PreviewState } from '../../src/preview/protocol';
import type { DocumentEntry } from './documents';
import { FirstScreens } from './firstScreens';
import { previewPage } from './server';
import { BUNDLE, call, PORT_BASE, SAMPLE_TEXT, startOn, writeBuild } from './testServer';
import { FIRST_SCREEN_BUNDLE } from './build';

// A stand-in for the server bundle: draws the document's title, hangs or throws when it says so.
const STAND_IN = `
globalThis.renderFirstScreen = () => {
  const title = globalThis.__tovranePreview.document.displayTitle;
  if (title === 'hang') for (;;) {}
  if (title === 'throw') throw new Error('no such tile');
  return { html: '<p>' + title + " $& $' $1</p>", head: '<style id="drawn"></style>', window: { width: 412, height: 860 } };
};`;

/**
 * One script file serves the drawing test; `FirstScreens` takes a path, not code, so it has to be
 * on disk.
 */
let dir: string;
let bundle: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'first-screens-'));
  bundle = path.join(dir, 'first-screen.js');
  writeFileSync(bundle, STAND_IN);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const doc = (displayTitle: string) => ({ ...JSON.parse(SAMPLE_TEXT), displayTitle });
/**
 * `data` holds the document alone, which is all the script above reads; the cast covers the other
 * fields.
 */
function okState(version: number, displayTitle: string): PreviewState {
  return {
    ok: true,
    version,
    warnings: [],
    data: { document: doc(displayTitle) } as never,
  };
}
/**
 * A plain object whose `state` a test can replace, as a change does. `FirstScreens` compares
 * states by identity, so each `okState(...)` counts as a new version, even with equal numbers.
 */
const entryOf = (name: string, state: PreviewState) => ({ name, state }) as DocumentEntry;

describe('first screens drawn ahead', () => {
  it('draws the current version once, skips one changed before its turn, and survives a hang or a throw', async () => {
    const log = jest.fn();
    const screens = new FirstScreens({ bundle, log, drawTimeoutMs: 500 });
    try {
      const a = entryOf('a', okState(1, 'First'));
      const first = screens.prepare(a);
      // The same promise, not just an equal result: a second call for an unchanged state joins the
      // draw already queued.
      expect(screens.prepare(a)).toBe(first);
      const b = entryOf('b', okState(1, 'Second'));
      const superseded = screens.prepare(b);
      // Replaced before b's turn, which comes after a's draw. When the turn comes the entry holds
      // another state object, so the queued draw gives undefined without using the worker, and
      // logs nothing.
      b.state = okState(2, 'Second again');
      expect((await first)?.html).toMatch(/^<p>First /);
      await expect(superseded).resolves.toBeUndefined();
      // `get` prepares the new state itself; nobody called `prepare` for it.
      expect((await screens.get(b, 5_000))?.html).toMatch(/^<p>Second again /);

      // A throw is answered by the worker, which lives on. The hang below cannot answer: after 500
      // ms the draw is given up and its thread ended.
      await expect(screens.get(entryOf('c', okState(1, 'throw')), 5_000)).resolves.toBeUndefined();
      await expect(screens.get(entryOf('d', okState(1, 'hang')), 5_000)).resolves.toBeUndefined();
      // One line for each failed draw, in order, cut to the first line of the error's stack.
      expect(log.mock.calls.map(([line]) => line)).toEqual([
        expect.stringMatching(/^live preview: c: first screen not drawn ahead \(Error: no such tile\)$/),
        'live preview: d: first screen not drawn ahead (not drawn within 500 ms)',
      ]);
      // A fresh thread after the hung one.
      expect((await screens.get(entryOf('e', okState(1, 'After')), 5_000))?.html).toMatch(/^<p>After /);
      // A failed check has no screen; nor has anything without a bundle.
      const failed: PreviewState = { ok: false, version: 1, warnings: [], messages: ['$: bad'] };
      // Returned at once, without joining the queue or needing a thread.
      await expect(screens.prepare(entryOf('f', failed))).resolves.toBeUndefined();
      await expect(
        new FirstScreens({ bundle: undefined, log }).prepare(entryOf('g', okState(1, 'x'))),
      ).resolves.toBeUndefined();
    } finally {
      await screens.close();
    }
  }, 30_000);

  it('puts the drawn screen into the page as it stands, titled after the initial screen', () => {
    const html =
      '<html><head><title>x</title></head><body><div id="root"></div>' +
      `<script src="${BUNDLE}" defer></script></body></html>`;
    // `$&` stands for the matched text when it is part of a replacement string, so a title or
    // screen holding it shows whether the text goes in literally. The quotes and the ampersand
    // test the escaping as well.
    const entry = entryOf('alpha', okState(3, '$& "A"'));
    const screen = {
      html: "<p>$& $' $`</p>",
      head: '<style id="drawn">$1</style>',
      window: { width: 412, height: 860 },
    };
    const page = previewPage(html, entry, [], [], screen);
    expect(page).toContain(`<div id="root"><p>$& $' $\`</p></div>`);
    expect(page).toContain('<style id="drawn">$1</style></head>');
    // The dashboard's own title, as the app titles it once it runs.
    expect(page).toContain('<title>Vessara Farm Pr – $&amp; &quot;A&quot;</title>');
    expect(page).toContain('fetchpriority="low"');
    // The attribute holds JSON with its quotes escaped; the version is the entry's 3, not
    // something the screen carries.
    expect(page).toContain(
      'data-first-screen="{&quot;window&quot;:{&quot;width&quot;:412,&quot;height&quot;:860},&quot;version&quot;:3}"',
    );
    // Without a screen the root stays empty and the title is the document's alone.
    const plain = previewPage(html, entry, []);
    expect(plain).toContain('<div id="root"></div>');
    expect(plain).toContain('<title>$&amp; &quot;A&quot;</title>');
    expect(plain).not.toMatch(/fetchpriority|data-first-screen/);
  });

  it('serves the initial address drawn, other screens undrawn, and never the bundle itself', async () => {
    const root = path.join(dir, 'server');
    const build = writeBuild(root);
    // The bundle's path is relative to the build and may lie in a folder of its own, which has to
    // exist first.
    mkdirSync(path.dirname(path.join(build, FIRST_SCREEN_BUNDLE)), { recursive: true });
    writeFileSync(path.join(build, FIRST_SCREEN_BUNDLE), STAND_IN);
    const docs = path.join(root, 'docs');
    mkdirSync(docs);
    writeFileSync(path.join(docs, 'alpha.json'), JSON.stringify(doc('Alpha')));
    // Past the other preview tests' ports.
    const port = PORT_BASE + 11;
    // Writes the same build again; the drawing bundle beside it stays.
    const preview = await startOn(root, docs, port);
    try {
      // The markup must follow the root's opening tag directly, with nothing in between.
      expect((await call(port, '/alpha/')).body).toContain('<div id="root"><p>Alpha ');
      expect((await call(port, '/alpha/about')).body).toContain('<div id="root"></div>');
      const put = await call(port, '/alpha/config.json', {
        method: 'PUT',
        body: JSON.stringify(doc('Beta')),
      });
      expect(put.status).toBe(200);
      // The page asked for right after the save shows the new title, so the earlier drawing was
      // not reused.
      expect((await call(port, '/alpha/')).body).toContain('<div id="root"><p>Beta ');
      expect((await call(port, `/${FIRST_SCREEN_BUNDLE}`)).status).toBe(404);
    } finally {
      // Closed here since this server is local to the test; the shared clean-up only removes the
      // folder.
      await preview.close();
    }
    // A server and its drawing thread start on a busy machine; nothing here is timed.
  }, 30_000);
});
