/** @jest-environment node */
import { execFileSync, spawn } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  symlinkSync,
  truncateSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { request, type ClientRequest } from 'node:http';
import { createServer, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { PreviewServer } from './server';
import { call, PORT_BASE, ROOT, SAMPLE_TEXT, startOn } from './testServer';

/**
 * Real picture bytes, written into a document folder and later compared byte for byte with what
 * the server sends.
 */
const PNG = readFileSync(path.join(ROOT, 'downloaded_assets/file_1620097180245.png'));
const MB = 1024 * 1024;

/**
 * Made anew for each test: `dir` holds whatever must lie outside the served folder, and `docs`,
 * inside it, is the folder handed to the server.
 */
let dir: string;
let docs: string;
/**
 * Stays undefined in a test that starts no server through `startOn`, such as the one about the
 * port in use; the clean-up below allows for that.
 */
let preview: PreviewServer | undefined;
beforeEach(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'preview-faults-'));
  docs = path.join(dir, 'docs');
  mkdirSync(docs);
});
// The server is closed before its folder is removed, so a watching one does not meet a vanished
// folder during clean-up. Clearing `preview` keeps the next clean-up from closing the same server
// twice.
afterEach(async () => {
  await preview?.close();
  preview = undefined;
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The sample document with another title and nothing else changed, so a test can tell one save
 * from another by `displayTitle` alone.
 */
const sample = (title = 'Alpha') => JSON.stringify({ ...JSON.parse(SAMPLE_TEXT), displayTitle: title });
/**
 * Asks every 20 ms until `test` holds. The test runs before the deadline is looked at, so it runs
 * at least once, and a single slow answer can carry the wait past `ms`. A rejection inside `test`
 * ends the wait at once; a caller that expects failing requests has to catch them itself.
 */
const until = async (what: string, test: () => boolean | Promise<boolean>, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await test())) {
    if (Date.now() > end) throw new Error(`not in ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * `status` is fixed once the feed is open, while `versions` is the live array the data handler
 * goes on filling, so a test can keep the object and look again later.
 */
interface Feed {
  readonly status: number;
  readonly versions: number[];
  close(): void;
}
/**
 * Resolves as soon as the response's headers are in, not at the first event: a refused feed
 * resolves too, with its 503, and `versions` may still be empty. `agent: false` gives each feed a
 * connection of its own, which the tests on caps count on.
 */
function openFeed(port: number, name: string): Promise<Feed> {
  return new Promise((resolve, reject) => {
    const versions: number[] = [];
    let req: ClientRequest | undefined = undefined;
    req = request({ host: '127.0.0.1', port, path: `/${name}/events`, agent: false }, (res) => {
      res.on('data', (d: Buffer) => {
        // One chunk can carry several events: `data: 1` and `data: 2` arriving together push 1 and
        // then 2.
        for (const m of d.toString().matchAll(/data: (\d+)/g)) versions.push(Number(m[1]));
      });
      // Cutting a feed that is still open can surface as an error on the response; that is
      // expected here and swallowed.
      res.on('error', () => undefined);
      resolve({ status: res.statusCode ?? 0, versions, close: () => req?.destroy() });
    });
    // Matters until the response comes. After that the promise is settled, and an error from a
    // later `destroy()` changes nothing.
    req.on('error', reject);
    req.end();
  });
}

describe('only what the check read is served', () => {
  it.each([
    ['a link out of the folder', 'leak', /found a link to .*secret\.json/],
    ['a named pipe', 'pipe', /expected a regular file/],
    ['a link to /dev/zero', 'zero', /found a link to \/dev\/zero/],
    ['an oversized document', 'big', /at most 16777216 bytes, found 1073741824/],
  ])('%s is refused unopened, at once and without growing the server', async (_, name, why) => {
    // All four files are made in every case, though a case asks for just one of them, so the
    // server has to cope with the other three in its folder as well.
    const outside = path.join(dir, 'secret.json');
    writeFileSync(outside, JSON.stringify({ secret: 'account-file' }));
    symlinkSync(outside, path.join(docs, 'leak.json'));
    // Node's fs has no call that makes a named pipe, hence the program. Opening a pipe for reading
    // blocks until someone writes to it, and nobody does here, so a server that opened it would
    // hang.
    execFileSync('mkfifo', [path.join(docs, 'pipe.json')]);
    // Reading /dev/zero has no end: a read up to the end of the file would go on filling memory.
    symlinkSync('/dev/zero', path.join(docs, 'zero.json'));
    writeFileSync(path.join(docs, 'big.json'), '');
    // 1024 * 1048576 is 1073741824, the size the expected message names; the limit beside it,
    // 16777216, is 16 MB.
    truncateSync(path.join(docs, 'big.json'), 1024 * MB); // sparse: no disk taken
    const port = PORT_BASE;
    preview = await startOn(dir, docs, port);
    // Taken once the server is up, so the comparison at the end covers what the requests cost and
    // not the start.
    const rss = process.memoryUsage().rss;
    for (let i = 0; i < 3; i++) {
      const text = await call(port, `/${name}/config.json`);
      expect([text.status, text.body]).toEqual([404, 'no readable document']);
      expect(text.ms).toBeLessThan(1000);
    }
    // The text's address gives the same bare 404 for each of the four; the reason is found in the
    // state, as its single message.
    const state = JSON.parse((await call(port, `/${name}/state.json`)).body);
    expect(state).toMatchObject({ ok: false, messages: [expect.stringMatching(why)] });
    // Its page says so; the server goes on answering the others.
    expect((await call(port, `/${name}/`)).status).toBe(200);
    expect((await call(port, '/')).body).not.toContain('account-file');
    // Reading the 1 GB file whole, even once, would go far past these 64 MB.
    expect(process.memoryUsage().rss - rss).toBeLessThan(64 * MB);
  });

  it('keeps serving the checked text and pictures when the files turn into a pipe and a link', async () => {
    mkdirSync(path.join(docs, 'downloaded_assets'));
    const picture = path.join(docs, 'downloaded_assets/own.png');
    writeFileSync(picture, PNG);
    const doc = JSON.parse(SAMPLE_TEXT);
    doc.drawer.headerImage = 'downloaded_assets/own.png';
    // Kept as the exact string written to disk, so the answer can be compared with it character by
    // character.
    const text = JSON.stringify(doc);
    writeFileSync(path.join(docs, 'alpha.json'), text);
    const port = PORT_BASE + 1;
    preview = await startOn(dir, docs, port);
    const state = JSON.parse((await call(port, '/alpha/state.json')).body);
    // The state maps the path written in the document to the address the picture is served at; the
    // request below uses that address, not the path.
    const address = state.data.pictures['downloaded_assets/own.png'];

    // From here the paths lead to a pipe and to a link out of the folder. The right answers can
    // come only from what was read before: opening the pipe would hang, and following the link
    // would give `account-file`.
    unlinkSync(path.join(docs, 'alpha.json'));
    execFileSync('mkfifo', [path.join(docs, 'alpha.json')]);
    writeFileSync(path.join(dir, 'secret.txt'), 'account-file');
    unlinkSync(picture);
    symlinkSync(path.join(dir, 'secret.txt'), picture);
    const served = await call(port, '/alpha/config.json');
    expect([served.status, served.body]).toEqual([200, text]);
    expect(served.ms).toBeLessThan(1000);
    // Collected as buffers instead of through `call`, whose body is used as text throughout:
    // decoding a PNG as text would alter its bytes.
    const pictureAnswer = await new Promise<Buffer>((resolve, reject) =>
      request({ host: '127.0.0.1', port, path: address, agent: false }, (res) => {
        const parts: Buffer[] = [];
        res.on('data', (d: Buffer) => parts.push(d));
        res.on('end', () => resolve(Buffer.concat(parts)));
      })
        .on('error', reject)
        .end(),
    );
    expect(pictureAnswer.equals(PNG)).toBe(true);
    const face = await call(port, state.data.fonts.Lato_700Bold);
    expect([face.status, face.headers['content-type']]).toEqual([200, 'font/ttf']);
  });
});

describe('folder faults', () => {
  it('survives its folder renamed and removed, telling once, and recovers when it is back', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    const lines: string[] = [];
    const port = PORT_BASE + 2;
    preview = await startOn(dir, docs, port, { watch: true, log: (l) => lines.push(l) });
    const feed = await openFeed(port, 'alpha');
    // Asks the server afresh at each use, so the waits below see the state change.
    const state = async () => JSON.parse((await call(port, '/alpha/state.json')).body);
    try {
      renameSync(docs, `${docs}-moved`);
      // `messages` belongs to a failed state; while the document still reads well there is none,
      // and the optional chaining makes that count as not yet.
      await until('the document reads as gone', async () => (await state()).messages?.[0]?.includes('gone'));
      await until('its page heard', () => feed.versions.length >= 2);
      // The folder is looked at again and again while gone: told once.
      await new Promise((r) => setTimeout(r, 1200));
      expect(lines.filter((l) => l.includes('cannot read the folder'))).toHaveLength(1);
      expect((await call(port, '/alpha/')).status).toBe(200);

      renameSync(`${docs}-moved`, docs);
      await until('the document is back', async () => (await state()).ok === true);
      // The number of versions heard so far, so the last wait can ask for one that came after this
      // point.
      const back = feed.versions.length;
      expect(lines.at(-1)).toMatch(/fine again$/);

      // Harder than the rename: the folder made next is a different directory under the same path,
      // so a watch tied to the old one would hear nothing from it.
      rmSync(docs, { recursive: true });
      await until('gone again', async () => (await state()).ok === false);
      mkdirSync(docs);
      writeFileSync(path.join(docs, 'alpha.json'), sample('Again'));
      // The new title tells the rewritten file from the first one. `data` is missing while the
      // document is still gone, hence the `?.`.
      await until(
        'back again',
        async () => (await state()).data?.document.displayTitle === 'Again' && feed.versions.length > back,
      );
    } finally {
      feed.close();
    }
  });

  it('caps the open feeds per document and in all, and stays serving past the cap', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    writeFileSync(path.join(docs, 'beta.json'), sample('Beta'));
    const port = PORT_BASE + 3;
    preview = await startOn(dir, docs, port, {
      watch: true,
      limits: { feedsPerDocument: 3, feeds: 4, connections: 12 },
    });
    const feeds: Feed[] = [];
    try {
      // Opened strictly one after another, since the statuses expected below depend on the order
      // of arrival.
      for (const name of ['alpha', 'alpha', 'alpha', 'alpha', 'beta', 'beta'])
        feeds.push(await openFeed(port, name));
      // Three alpha feeds fill that document's 3 places, so the fourth gets 503. The first beta
      // takes the last of the 4 places in all, and the second beta is refused by that total though
      // its own document has room.
      expect(feeds.map((f) => f.status)).toEqual([200, 200, 200, 503, 200, 503]);
      feeds[0]?.close();
      // Each try opens a new feed. Until the server has noticed the closed one the answer is 503,
      // so the wait covers that delay.
      await until('a place is free', async () => (await openFeed(port, 'beta')).status === 200);
      writeFileSync(path.join(docs, 'alpha.json'), sample('Saved'));
      // The document starts at version 1, so its first save is 2. `feeds[1]` is an alpha feed
      // opened before any refusal.
      await until('the open pages heard the save', () => feeds[1]!.versions.includes(2));
      expect((await call(port, '/')).status).toBe(200);

      // Past the connection cap a connection is closed at once; those held go on.
      const sockets = Array.from({ length: 12 }, () => new Socket());
      // Listeners are set before connecting, so an early close is not missed. Each promise gives
      // true for a connection the server closed and false for one still open after a second. Four
      // feeds are still open, and twelve more make 16 against a cap of 12.
      const closed = sockets.map(
        (sk) =>
          new Promise<boolean>((resolve) => {
            sk.on('close', () => resolve(true));
            // A socket error without a listener is thrown and would end the test run.
            sk.on('error', () => undefined);
            setTimeout(() => resolve(false), 1000);
          }),
      );
      for (const sk of sockets) sk.connect(port, '127.0.0.1');
      expect((await Promise.all(closed)).filter(Boolean).length).toBeGreaterThan(0);
      for (const sk of sockets) sk.destroy();
      // While the places are still being freed a request can be cut off; the `catch` turns that
      // into another try instead of a failed wait.
      await until(
        'serving again',
        async () => (await call(port, '/').catch(() => undefined))?.status === 200,
      );
      writeFileSync(path.join(docs, 'alpha.json'), sample('Saved again'));
      // Version 3 on the same feed shows it outlived the crowd of connections.
      await until('the open pages heard that save too', () => feeds[1]!.versions.includes(3));
    } finally {
      for (const f of feeds) f.close();
    }
  });

  it('reloads a document when a face in fonts/ beside it changes or comes', async () => {
    const faces = path.dirname(require.resolve('@expo-google-fonts/lato/package.json'));
    mkdirSync(path.join(docs, 'fonts'));
    // `slice(5)` drops `Lato_`, so `Lato_400Regular` is copied from
    // `400Regular/Lato_400Regular.ttf`.
    for (const f of ['Lato_400Regular', 'Lato_700Bold'])
      copyFileSync(path.join(faces, `${f.slice(5)}/${f}.ttf`), path.join(docs, 'fonts', `${f}.ttf`));
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    const port = PORT_BASE + 4;
    preview = await startOn(dir, docs, port, { watch: true });
    const feed = await openFeed(port, 'alpha');
    try {
      const bold = path.join(docs, 'fonts/Lato_700Bold.ttf');
      // Four zero bytes at the end change the file's size and content and leave the bytes before
      // them as they were.
      writeFileSync(bold, Buffer.concat([readFileSync(bold), Buffer.alloc(4)]));
      await until('a changed face reloads', () => feed.versions.includes(2));
      copyFileSync(
        path.join(faces, '300Light/Lato_300Light.ttf'),
        path.join(docs, 'fonts/Lato_300Light.ttf'),
      );
      await until('a new face reloads', () => feed.versions.includes(3));
      const state = JSON.parse((await call(port, '/alpha/state.json')).body);
      // A higher version shows only that a reload happened; this shows the new face was taken up.
      expect(state.data.fontFamilies.Lato).toContain('Lato_300Light');
    } finally {
      feed.close();
    }
  });
});

describe('who is answered', () => {
  it('refuses a rebinding name and a tokenless browser PUT on a server bound to every address', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    const port = PORT_BASE + 5;
    const token = 'a-token-of-enough-length';
    preview = await startOn(dir, docs, port, { host: '0.0.0.0', token });
    // With no `host` among the headers the request goes out under its normal one; each case adds
    // just what it is about.
    const put = (headers: Record<string, string>) =>
      call(port, '/alpha/config.json', { method: 'PUT', headers, body: sample('Put') });
    const rebound = `rebound.example:${port}`;
    const self = `http://127.0.0.1:${port}`;
    // Host and origin agree here, so comparing the two with each other would let the request
    // through: the name itself has to be refused. The read below is refused by the same status.
    expect((await put({ host: rebound, origin: `http://${rebound}` })).status).toBe(421);
    expect((await call(port, '/alpha/config.json', { headers: { host: rebound } })).status).toBe(421);
    // The server's own origin is not enough without the token, nor is another port of this
    // machine; the same origin with the token is let in.
    expect((await put({ origin: self })).status).toBe(403);
    expect((await put({ origin: 'http://localhost:3000' })).status).toBe(403);
    expect((await put({ origin: self, authorization: `Bearer ${token}` })).status).toBe(200);
    // A script of this machine names no page.
    expect((await put({})).status).toBe(200);
  });

  it('puts frame-ancestors on every answer, the list and unknown names too', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    writeFileSync(path.join(docs, 'beta.json'), sample());
    const port = PORT_BASE + 6;
    preview = await startOn(dir, docs, port);
    // The space that ends the pattern means at least one more source follows `'self'`.
    for (const p of ['/', '/nope/', '/alpha/', '/alpha/state.json'])
      expect((await call(port, p)).headers['content-security-policy']).toMatch(/^frame-ancestors 'self' /);
  });
});

describe('PUT', () => {
  it('checks off the serving thread, one at a time per document, in the order they came', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    const port = PORT_BASE + 7;
    preview = await startOn(dir, docs, port);
    // Blank space makes the check slow (seconds) and still passes.
    const slow = sample('Slow') + ' '.repeat(15 * MB);
    // Not awaited, so the requests below overlap with its check. The 15728640 blanks plus the
    // document stay under the 16777216 bytes a document may have.
    const first = call(port, '/alpha/config.json', { method: 'PUT', body: slow, timeoutMs: 40_000 });
    // Gives the first body a head start, so the order of arrival is settled before the second is
    // sent.
    await new Promise((r) => setTimeout(r, 300));
    const second = call(port, '/alpha/config.json', {
      method: 'PUT',
      body: sample('Second'),
      timeoutMs: 40_000,
    });
    // If the check ran on the serving thread, this answer would have to wait for it.
    const meanwhile = await call(port, '/alpha/state.json');
    expect(meanwhile.ms).toBeLessThan(500);
    const answers = await Promise.all([first, second]);
    // The quick second check must not overtake the slow first one: versions 2 and 3 go out in the
    // order of the requests, and the second title is the one that stays.
    expect(answers.map((a) => [a.status, JSON.parse(a.body).version])).toEqual([
      [200, 2],
      [200, 3],
    ]);
    const state = JSON.parse((await call(port, '/alpha/state.json')).body);
    expect(state.data.document.displayTitle).toBe('Second');
  }, 60_000);

  it('drops a body that does not come in time and goes on serving', async () => {
    writeFileSync(path.join(docs, 'alpha.json'), sample());
    const port = PORT_BASE + 8;
    preview = await startOn(dir, docs, port, { limits: { bodyTimeoutMs: 500 } });
    const socket = new Socket();
    const t0 = Date.now();
    // Resolves when the connection closes, so the test asks for both the answer and the end of the
    // connection.
    const ended = new Promise<string>((resolve) => {
      let got = '';
      socket.on('data', (d: Buffer) => (got += d.toString()));
      socket.on('close', () => resolve(got));
    });
    // Announces 1000 bytes and sends 5, which leaves the server waiting for the rest until its 500
    // ms are over.
    socket.connect(port, '127.0.0.1', () =>
      socket.write(
        `PUT /alpha/config.json HTTP/1.1\r\nhost: 127.0.0.1:${port}\r\ncontent-length: 1000\r\n\r\n{"a":`,
      ),
    );
    expect(await ended).toMatch(/^HTTP\/1\.1 408/);
    expect(Date.now() - t0).toBeLessThan(3000);
    expect((await call(port, '/alpha/state.json')).status).toBe(200);
  });
});

it('says in one line that the port is in use, naming it and --port', async () => {
  writeFileSync(path.join(docs, 'alpha.json'), sample());
  const port = PORT_BASE + 9;
  // Holds the port before the server starts, so that server's own attempt to listen has to fail.
  const holder = createServer();
  await new Promise<void>((resolve) => holder.listen(port, '127.0.0.1', resolve));
  try {
    // Run as a process of its own, because its exit code and its stderr are what is checked.
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', 'scripts/preview/serve.ts', '--port', String(port), docs],
      { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    // A server that kept running would never exit. After 20 s it is killed, the code is then null,
    // and the check fails before the test's own 30 s limit.
    const code = await new Promise<number | null>((resolve) => {
      const timer = setTimeout(() => child.kill(), 20_000);
      child.on('exit', (c) => {
        clearTimeout(timer);
        resolve(c);
      });
    });
    expect(code).toBe(1);
    // Comparing the whole list of lines also rules out a stack trace after the message.
    expect(err.trim().split('\n')).toEqual([expect.stringMatching(new RegExp(`port ${port}.*--port`))]);
  } finally {
    holder.close();
  }
}, 30_000);
