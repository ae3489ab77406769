/*
 * Runs the gate end to end on real bytes and files, from decoding the text to checking the
 * pictures and fonts it names. Tests start from the repository's own document, break one thing in
 * its text, its parsed value or the files beside it, and compare the messages, often the whole
 * list, so an extra message fails them too. Documents that need files of their own are written
 * into folders under one temporary directory; the others are passed as bytes with a path that says
 * where to look files up. Some cases also start child processes, such as the prepare script, to
 * show that an accepted document can really be prepared.
 */
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { pictureSize } from './builderFiles';
import type { GateResult } from './check';
import { checkDocumentBytes, checkDocumentFile } from './validate';

const root = path.resolve(__dirname, '../..');
/**
 * Kept as text because several tests edit the text itself: a duplicate key, a wrong encoding or a
 * line and column can't be expressed in a parsed value.
 */
const sampleText = readFileSync(path.join(root, 'config/app-config.json'), 'utf8');
/**
 * Parses anew on each call, so a test may change its copy without affecting the others.
 */
const sample = (): any => JSON.parse(sampleText);
/**
 * Relative, as the document writes it: tests join it to the repository root for the original or to
 * a test folder for a copy they may spoil.
 */
const CARD_IMAGE = 'downloaded_assets/linkcard_1620048183_788ce1651c/file_1620097180066.jpg';
/**
 * Resolving the package's package.json finds its folder wherever the installer put it.
 */
const openSans = path.dirname(require.resolve('@expo-google-fonts/open-sans/package.json'));

/**
 * The expectation throws on an accepted document, so the empty list is never returned for one; the
 * conditional is there to narrow the type.
 */
function messagesOf(result: GateResult): string[] {
  expect(result.ok).toBe(false);
  return result.ok ? [] : result.messages;
}

/**
 * Shared by the whole run and removed at the end. Folder names inside it must differ between
 * tests, since an existing folder is reused with its files.
 */
let dir: string;
beforeAll(() => (dir = mkdtempSync(path.join(tmpdir(), 'gate-'))));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A folder outside the repository holding a document and whatever `files` adds. */
function folder(name: string, doc: unknown, files: (d: string) => void = () => {}): string {
  const d = path.join(dir, name);
  mkdirSync(d, { recursive: true });
  // Runs once the folder exists but before the document is written, so the callback can lay out
  // files but finds no document to change.
  files(d);
  const file = path.join(d, 'app-config.json');
  // A string is written as it stands, which allows text that isn't JSON; any other value is
  // indented, so messages get a line as well as a column.
  writeFileSync(file, typeof doc === 'string' ? doc : JSON.stringify(doc, null, 2));
  return file;
}

/**
 * Encodes as UTF-8, so a leading U+FEFF becomes the three bytes EF BB BF.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Passed along with bytes made in memory: it decides where pictures and fonts are looked up, while
 * the text checked is the bytes given.
 */
const here = path.join(root, 'config/app-config.json');

describe('reading the bytes', () => {
  it.each([
    ['UTF-16', () => Buffer.from(`\ufeff${sampleText}`, 'utf16le'), ['$: expected UTF-8 text, found UTF-16']],
    [
      'Latin-1',
      () => Buffer.from(sampleText.replace('{', '{"builderVersion": "Último",'), 'latin1'),
      ['$: expected UTF-8 text, found byte 0xDA at 1:21 (another encoding, such as Latin-1?)'],
    ],
    [
      'a key given twice',
      () => bytes(sampleText.replace('"appVersion": "1.0.0",', '"appVersion": "1.0.0", "appVersion": "9",')),
      ['$.appVersion (4:26): expected each key once, found "appVersion" again (first at 4:3)'],
    ],
    [
      'a comment',
      () => bytes(`// app\n${sampleText}`),
      ['$ (1:1): expected a JSON document, found a comment'],
    ],
    [
      'a reserved key',
      () => bytes(sampleText.replace('"palette": {', '"palette": { "__proto__": {"x": 1},')),
      [
        expect.stringMatching(
          /^\$\.palette\["__proto__"\]|^\$\.palette\.__proto__ \(\d+:\d+\): expected a key other than "__proto__"/,
        ),
      ],
    ],
  ])('refuses %s with one clear message', (_name, make, messages) => {
    // Compares the complete list: a refusal at the reading stage must not drag further messages
    // behind it.
    expect(messagesOf(checkDocumentBytes(make(), here))).toEqual(messages);
  });

  it('ignores a UTF-8 byte-order mark', () => {
    expect(checkDocumentBytes(bytes(`\ufeff${sampleText}`), here)).toMatchObject({ ok: true });
  });

  it('places each message at the line and column of its value', () => {
    const text = sampleText.replace(
      '"initialRoute": "/dashboard_1620047284_baca764318"',
      '"initialRoute": "/home"',
    );
    // Line and column are computed from the edited text, both counted from 1, so the test survives
    // edits to the sample elsewhere.
    const line = text.split('\n').findIndex((l) => l.includes('"/home"')) + 1;
    // The expected column is that of the opening quote of the key, not of the value after it.
    const column = text.split('\n')[line - 1]!.indexOf('"initialRoute"') + 1;
    expect(messagesOf(checkDocumentBytes(bytes(text), here))).toEqual([
      `$.initialRoute (${line}:${column}): expected the route of an activity, got "/home"`,
    ]);
  });

  // Opening a pipe for reading blocks until something opens it for writing, so without a check of
  // the file type first this test would hang rather than fail. It needs a system with the mkfifo
  // command.
  it('refuses a pipe at once instead of waiting for a writer', () => {
    const fifo = path.join(dir, 'pipe.json');
    execFileSync('mkfifo', [fifo]);
    expect(messagesOf(checkDocumentFile(fifo))).toEqual([
      expect.stringContaining('$: expected a regular file'),
    ]);
  });
});

describe('messages of a document with many faults', () => {
  const withBannerUnits = (units: unknown[], change: (d: any) => void = () => {}) => {
    const d = sample();
    d.bannerAdUnits = units;
    change(d);
    // Indented by one space so that each unit has lines of its own and the messages have distinct
    // places.
    return bytes(JSON.stringify(d, null, 1));
  };

  it('shows the first 100 in document order, then one line with the count left', () => {
    // One fault per unit, far beyond the 800 issues at which FirstIssues cuts its list back to
    // 100. The count still has to cover the dropped ones: 200000 - 100 = 199900.
    const units = Array.from({ length: 200_000 }, (_, i) => ({ unitId: `x${i}` }));
    const messages = messagesOf(checkDocumentBytes(withBannerUnits(units), here));
    expect(messages).toHaveLength(101);
    expect(messages[0]).toMatch(/^\$\.bannerAdUnits\[0\]\.unitId \(\d+:\d+\): expected an ad unit id/);
    expect(messages[99]).toMatch(/^\$\.bannerAdUnits\[99\]\.unitId \(/);
    expect(messages[100]).toBe('$: 199900 more problems not shown');
  });

  it('answers a flood inside an activity, counting it with the faults around it', () => {
    const d = sample();
    d.displayTitle = 'Farm\u0007';
    // Each of the 5000 keywords is one problem, empty or, at index 5, holding a control character.
    // With the title that makes 5001, of which 100 are shown and 4901 counted.
    d.activities[0].searchKeywords = Array<string>(5_000).fill('');
    d.activities[0].searchKeywords[5] = 'bell\u0007';
    const messages = messagesOf(checkDocumentBytes(bytes(JSON.stringify(d)), here));
    expect(messages.map((m) => m.split(' ')[0]).slice(0, 8)).toEqual([
      '$.displayTitle',
      ...[0, 1, 2, 3, 4, 5, 6].map((i) => `$.activities[0].searchKeywords[${i}]`),
    ]);
    // The title comes first, so keyword 5 is at index 6. Its text problem must be sorted in among
    // the shape problems of its neighbours, although checkValue adds texts after shapes.
    expect(messages[6]).toMatch(/searchKeywords\[5\] \(1:\d+\): .*control/);
    expect(messages[100]).toBe('$: 4901 more problems not shown');
  });

  it('orders messages of every kind by where the document writes them', () => {
    // The faults come from different stages: checkValue adds shape problems first and those of the
    // files last. Only sorting by place in the text brings the title to the front and the banner
    // unit to the end.
    const text = withBannerUnits([{ unitId: 'x', extra: 1 }], (d) => {
      d.drawer.headerImage = 'downloaded_assets/none.png';
      d.displayTitle = 'Farm\u0007';
      d.activities[2].tileRefs[0].ownerRoute = '/gone';
    });
    // Keeps just the path, the part before the first space, since order is what matters here.
    expect(messagesOf(checkDocumentBytes(text, here)).map((m) => m.split(' ')[0])).toEqual([
      '$.displayTitle',
      '$.activities[2].tileRefs[0].ownerRoute',
      '$.drawer.headerImage',
      '$.bannerAdUnits[0].unitId',
      '$.bannerAdUnits[0].extra',
    ]);
  });

  it('names every key given twice at its own place, and cuts a flood of them too', () => {
    const text = `{${Array.from({ length: 150 }, (_, i) => `"k${i}": 1, "k${i}": 2`).join(',\n')}}`;
    const messages = messagesOf(checkDocumentBytes(bytes(text), here));
    expect(messages[1]).toBe('$.k1 (2:10): expected each key once, found "k1" again (first at 2:1)');
    expect(messages).toHaveLength(101);
    expect(messages[100]).toBe('$: 50 more problems not shown');
  });
});

describe("the builder's pictures", () => {
  const withPictures = (name: string, change: (d: string) => void = () => {}) =>
    folder(name, sample(), (d) => {
      // Copies every picture, so the document's folder is complete and a test can spoil one
      // without touching the repository's.
      cpSync(path.join(root, 'downloaded_assets'), path.join(d, 'downloaded_assets'), { recursive: true });
      change(d);
    });

  it('finds pictures beside a document outside the repository first', () => {
    const file = withPictures('own-pictures');
    expect(checkDocumentFile(file)).toMatchObject({ ok: true });
  });

  it.each([
    [
      'a link out of the folder',
      (d: string) => {
        // The copy has to go first: a link can't be created where a file already exists.
        rmSync(path.join(d, CARD_IMAGE));
        symlinkSync('/etc/hostname', path.join(d, CARD_IMAGE));
      },
      'found a link to',
    ],
    [
      'not a picture',
      (d: string) => writeFileSync(path.join(d, CARD_IMAGE), 'GIF89a...'),
      'neither PNG nor JPEG',
    ],
    [
      'PNG bytes under a .jpg name',
      (d: string) =>
        copyFileSync(path.join(root, 'downloaded_assets/file_1620097180245.png'), path.join(d, CARD_IMAGE)),
      'expected JPEG bytes as the name says, found PNG',
    ],
  ])('refuses a picture that is %s, at the path naming it', (_name, change, says) => {
    // The repository has the picture: one beside the document must not be silently replaced by it.
    const file = withPictures(`pictures-${_name.replace(/\W+/g, '-')}`, change);
    const messages = messagesOf(checkDocumentFile(file));
    // Exactly one message, even where several checks could object to the same file.
    expect(messages).toEqual([expect.stringContaining(says)]);
    expect(messages[0]).toMatch(
      /^\$\.activities\[2\]\.tiles\.linkcard_1620048183_788ce1651c\.image \(\d+:\d+\): expected/,
    );
  });

  it('refuses a picture found neither beside the document nor in the repository', () => {
    const doc = sample();
    // A path that exists neither in the test folder nor in the repository, so both lookups come up
    // empty.
    doc.activities[2].tiles.linkcard_1620048183_788ce1651c.image = 'downloaded_assets/own/card.jpg';
    const file = folder('missing-picture', doc);
    expect(messagesOf(checkDocumentFile(file))).toEqual([
      expect.stringMatching(
        /^\$\.activities\[2\]\.tiles\.linkcard_1620048183_788ce1651c\.image \(\d+:\d+\): expected a picture at downloaded_assets\/own\/card\.jpg beside the document .* found none$/,
      ),
    ]);
  });

  it('reads picture sizes from the bytes and refuses absurd ones', () => {
    const png = readFileSync(path.join(root, 'downloaded_assets/file_1620097180245.png'));
    expect(pictureSize(png)).toEqual({ type: 'png', width: 640, height: 360 });
    expect(pictureSize(readFileSync(path.join(root, CARD_IMAGE)))).toEqual({
      type: 'jpeg',
      width: 1080,
      height: 540,
    });
    // A copy, so the bytes read above stay as they were.
    const huge = Buffer.from(png);
    huge.writeUInt32BE(100_000, 16);
    // In a PNG the width is a big-endian 32-bit number at byte 16, after the 8-byte signature and
    // the length and type of the first chunk. The height at byte 20 stays 360, which is why the
    // message reads 100000 × 360.
    const file = withPictures('huge-picture', (d) =>
      writeFileSync(path.join(d, 'downloaded_assets/file_1620097180245.png'), huge),
    );
    expect(messagesOf(checkDocumentFile(file))).toEqual([
      expect.stringMatching(/^\$\.drawer\.headerImage .*1 to 8192 pixels a side, found 100000 × 360/),
    ]);
  });
});

describe('font families', () => {
  const openSansDoc = () => {
    const d = sample();
    // The family is named in two places on purpose: a message about it is reported at the first
    // and counts the other as "1 more".
    d.textTable.body1.fontFamily = 'Open Sans';
    d.activities[2].theme.appBarStyle.headline6.fontFamily = 'Open Sans';
    return d;
  };
  const copyFaces = (d: string, faces: string[]) => {
    // Not recursive, so it throws if fonts/ is already there; call it once per folder.
    mkdirSync(path.join(d, 'fonts'));
    for (const f of faces)
      copyFileSync(
        path.join(openSans, f.replace(/^OpenSans_/, '').replace(/\.ttf$/, ''), f),
        path.join(d, 'fonts', f),
      );
  };

  it('takes a family from a fonts/ folder beside the document', () => {
    const file = folder('fonts-folder', openSansDoc(), (d) =>
      copyFaces(d, ['OpenSans_400Regular.ttf', 'OpenSans_700Bold.ttf']),
    );
    expect(checkDocumentFile(file)).toMatchObject({ ok: true });
  });

  it('refuses a fonts/ file that is no TrueType font', () => {
    const file = folder('fonts-fake', openSansDoc(), (d) => {
      mkdirSync(path.join(d, 'fonts'));
      writeFileSync(path.join(d, 'fonts/OpenSans_400Regular.ttf'), '<html>');
    });
    // Two messages at the same path: one for the bad file, one for the family left without a
    // usable face. The package is installed for the tests, yet the bad file beside the document is
    // still reported rather than passed over.
    expect(messagesOf(checkDocumentFile(file))).toEqual([
      expect.stringMatching(
        /^\$\.textTable\.body1\.fontFamily .*fonts\/OpenSans_400Regular\.ttf to be a TrueType font/,
      ),
      expect.stringMatching(
        /^\$\.textTable\.body1\.fontFamily .*named at 1 more places.*npm install @expo-google-fonts\/open-sans/,
      ),
    ]);
  });

  it('takes a family from its installed package', () => {
    // @expo-google-fonts/open-sans is installed for the tests.
    expect(checkDocumentBytes(bytes(JSON.stringify(openSansDoc())), here)).toMatchObject({ ok: true });
  });
});

describe('files prepare could not use', () => {
  const HEADER = 'downloaded_assets/file_1620097180245.png';
  const openSansFace = () => readFileSync(path.join(openSans, '400Regular/OpenSans_400Regular.ttf'));
  const withFiles = (name: string, doc: unknown, change: (d: string) => void) =>
    folder(`files-${name.replace(/\W+/g, '-')}`, doc, (d) => {
      // Copied first, so that `change` can truncate, replace or remove pictures that are already
      // in place.
      cpSync(path.join(root, 'downloaded_assets'), path.join(d, 'downloaded_assets'), { recursive: true });
      change(d);
    });
  const openSansBody = () => {
    const d = sample();
    d.textTable.body1.fontFamily = 'Open Sans';
    return d;
  };
  const withFamily = (family: string) => {
    const d = sample();
    d.textTable.body1.fontFamily = family;
    return d;
  };
  const face = (d: string, bytes: Uint8Array | string) => {
    // Tolerates an existing fonts/, unlike copyFaces, and writes whatever bytes it is given under
    // the name of a regular Open Sans face.
    mkdirSync(path.join(d, 'fonts'), { recursive: true });
    writeFileSync(path.join(d, 'fonts/OpenSans_400Regular.ttf'), bytes);
  };
  // The first 2000 bytes keep the header, so type and size still read well and only a full decode
  // finds the fault.
  const truncate = (file: string) => writeFileSync(file, readFileSync(file).subarray(0, 2000));

  // Each row gives a name, a maker of the document, a change to its folder, the path blamed and a
  // piece of the message. The face with no tables is 32 bytes long but claims 12 tables, whose
  // directory alone would need 12 + 12 × 16 = 204. The face with broken outlines keeps its first
  // 2000 bytes, so its directory still reads and the subsetter is what refuses it.
  it.each<[string, () => unknown, (d: string) => void, string, string]>([
    [
      'a PNG whose data breaks off',
      sample,
      (d) => truncate(path.join(d, HEADER)),
      '$.drawer.headerImage',
      'found picture data that does not decode',
    ],
    [
      'a JPEG whose data breaks off',
      sample,
      (d) => truncate(path.join(d, CARD_IMAGE)),
      '$.activities[2].tiles.linkcard_1620048183_788ce1651c.image',
      'premature end',
    ],
    [
      'a face of two bytes',
      openSansBody,
      (d) => face(d, 'ab'),
      '$.textTable.body1.fontFamily',
      'found 2 bytes, too few for a font',
    ],
    [
      'a folder named as a face',
      openSansBody,
      (d) => mkdirSync(path.join(d, 'fonts/OpenSans_400Regular.ttf'), { recursive: true }),
      '$.textTable.body1.fontFamily',
      'found a folder',
    ],
    [
      'a face with the TrueType version and no tables',
      openSansBody,
      (d) => face(d, Buffer.from([0, 1, 0, 0, 0, 12, ...Array(26).fill(0)])),
      '$.textTable.body1.fontFamily',
      'table directory of 12 tables running past the end',
    ],
    [
      'a face with broken outlines',
      openSansBody,
      (d) =>
        face(
          d,
          openSansFace().map((b, i) => (i > 2000 && i % 7 === 0 ? 0xff : b)),
        ),
      '$.textTable.body1.fontFamily',
      'font tables the font subsetter cannot read',
    ],
    [
      'fonts/ as a link to another folder',
      openSansBody,
      (d) => {
        mkdirSync(path.join(d, '../linked-fonts'), { recursive: true });
        // A sound face behind the link, so the link itself is the only thing to object to.
        writeFileSync(path.join(d, '../linked-fonts/OpenSans_400Regular.ttf'), openSansFace());
        // The message is expected at headline1 although body1 names Open Sans: the fault lies with
        // the folder, not with one family.
        symlinkSync(path.join(d, '../linked-fonts'), path.join(d, 'fonts'));
      },
      '$.textTable.headline1.fontFamily',
      'expected fonts/ beside the document to be a folder of its own, found a link',
    ],
    [
      'a file named fonts',
      openSansBody,
      (d) => writeFileSync(path.join(d, 'fonts'), ''),
      '$.textTable.headline1.fontFamily',
      'to be a folder of its own, found a file',
    ],
    [
      'downloaded_assets/ as a link',
      sample,
      (d) => {
        // Copy, remove, then link: the pictures stay reachable through the link, so a gate that
        // followed it would find nothing wrong.
        cpSync(path.join(d, 'downloaded_assets'), path.join(d, '../linked-assets'), { recursive: true });
        rmSync(path.join(d, 'downloaded_assets'), { recursive: true });
        symlinkSync(path.join(d, '../linked-assets'), path.join(d, 'downloaded_assets'));
      },
      '$.activities[0].tiles["/dashboard_1620047284_baca764318"].image',
      'expected downloaded_assets/ beside the document to be a folder of its own, found a link',
    ],
  ])('refuses %s at the path naming it', (name, doc, change, where, says) => {
    // Looks at the first message only, because a fault in a whole folder may be followed by
    // others.
    const messages = messagesOf(checkDocumentFile(withFiles(name, doc(), change)));
    // Escapes the characters of a JSON path that mean something in a pattern: `$`, `.` and the
    // brackets.
    expect(messages[0]).toMatch(
      new RegExp(`^${where.replace(/[$.[\]]/g, '\\$&')} \\(\\d+:\\d+\\): expected`),
    );
    expect(messages[0]).toContain(says);
  });

  it.each<[string, () => unknown, (d: string) => void]>([
    [
      'a family named "__proto__" with its face',
      () => withFamily('__proto__'),
      (d) => {
        mkdirSync(path.join(d, 'fonts'));
        // The face's file name leaves out the underscores of the family "__proto__".
        writeFileSync(path.join(d, 'fonts/proto_400Regular.ttf'), openSansFace());
      },
    ],
    [
      'a picture named .JPG',
      () => {
        const d = sample();
        d.activities[2].tiles.linkcard_1620048183_788ce1651c.image = CARD_IMAGE.replace('.jpg', '.JPG');
        return d;
      },
      (d) => copyFileSync(path.join(d, CARD_IMAGE), path.join(d, CARD_IMAGE.replace('.jpg', '.JPG'))),
    ],
  ])('accepts %s and prepares it for the app', (name, doc, change) => {
    const file = withFiles(name, doc(), change);
    expect(checkDocumentFile(file)).toMatchObject({ ok: true });
    // Beside the test document, so the run doesn't write over the repository's own generated
    // files.
    const out = path.join(path.dirname(file), 'generated');
    // Throws when the script exits with an error, which fails the test: passing the gate has to
    // mean that prepare succeeds.
    execFileSync(process.execPath, ['--import', 'tsx', 'scripts/prepare-config.ts'], {
      cwd: root,
      env: { ...process.env, APP_CONFIG: file, APP_CONFIG_GENERATED: out },
      stdio: 'pipe',
    });
    const module = readFileSync(path.join(out, 'appConfigDocument.ts'), 'utf8');
    // Cuts the JSON.parse(...) expression out of the generated module's text, to evaluate the
    // table without loading the module.
    const families = /fontFamilies[^=]*= (JSON\.parse\(.*\));/.exec(module)?.[1];
    // Called this way, eval runs in the global scope and sees none of the test's variables.
    const table = (0, eval)(families!) as Record<string, string[]>;
    // JSON.parse makes "__proto__" an ordinary key of its own. Written as an object literal, the
    // same text would set the prototype instead, and the family would vanish from the table.
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
    expect(Object.keys(table)).toEqual(expect.arrayContaining(['Roboto', 'Lato']));
    if (name.includes('__proto__')) expect(Object.hasOwn(table, '__proto__')).toBe(true);
  });

  it('refuses a picture of more pixels than prepare decodes, before decoding it', () => {
    const png = Buffer.from(readFileSync(path.join(root, HEADER)));
    png.writeUInt32BE(8000, 16);
    // Both sides are under the limit of 8192, but 8000 × 8000 is 64000000 pixels, over 16777216,
    // so only the rule on the total applies. The picture data still belongs to the old size; a
    // message about decoding would mean the check came too late.
    png.writeUInt32BE(8000, 20);
    const file = withFiles('many-pixels', sample(), (d) => writeFileSync(path.join(d, HEADER), png));
    expect(messagesOf(checkDocumentFile(file))).toEqual([
      expect.stringMatching(/^\$\.drawer\.headerImage .*at most 16777216 pixels, found 8000 × 8000/),
    ]);
  });
});

describe('contrast warnings', () => {
  it('warns about each pair under 3:1, naming both paths and the ratio, without failing', () => {
    const result = checkDocumentBytes(bytes(sampleText), here);
    expect(result).toMatchObject({ ok: true });
    // The full list in the order of the pairs: the sample's other pairs must reach 3:1, so
    // changing its colours can change this expectation.
    expect(result.warnings).toEqual([
      '$.palette.onPrimary on $.palette.primary: contrast 1.49:1 is under 3:1 (WCAG, large text)',
      '$.palette.onSecondary on $.palette.secondary: contrast 2.88:1 is under 3:1 (WCAG, large text)',
    ]);
  });

  it('counts a translucent colour as drawn over its background', () => {
    const d = sample();
    // Replaces the two colours the sample is warned about, leaving the icon as the only pair that
    // can warn.
    Object.assign(d.palette, { onPrimary: '0xFF000000', onSecondary: '0xFFFFFFFF' });
    const bar = d.activities[2].theme.appBarStyle;
    // An alpha of 0x20 is 32/255, about an eighth. Over white, for instance, this black would only
    // darken each channel from 255 to 223, whereas ignoring the alpha would compare solid black.
    bar.iconStyle.color = '0x20000000';
    expect(checkDocumentBytes(bytes(JSON.stringify(d)), here).warnings).toEqual([
      expect.stringMatching(
        /^\$\.activities\[2\]\.theme\.appBarStyle\.iconStyle\.color on \$\.activities\[2\]\.theme\.appBarStyle\.backgroundColor: contrast 1\.\d+:1/,
      ),
    ]);
  });
});

describe('checking bytes as another file', () => {
  it("resolves pictures beside the path given, not the bytes' origin", () => {
    const doc = sample();
    doc.drawer.headerImage = 'downloaded_assets/own/header.png';
    const file = folder('source-check', doc, (d) => {
      mkdirSync(path.join(d, 'downloaded_assets/own'), { recursive: true });
      copyFileSync(
        path.join(root, 'downloaded_assets/file_1620097180245.png'),
        path.join(d, 'downloaded_assets/own/header.png'),
      );
    });
    const text = bytes(JSON.stringify(doc));
    expect(checkDocumentBytes(text, file)).toMatchObject({ ok: true });
    // The same bytes fail here because own/header.png exists only in the test folder, so the
    // lookup must follow the path given.
    expect(checkDocumentBytes(text, here).ok).toBe(false);
  });

  it('finds the pictures of a document at the repository root', () => {
    const result = checkDocumentBytes(bytes(sampleText), path.join(root, 'publisher.json'));
    expect(result).toMatchObject({ ok: true });
    // The map goes from the path as the document writes it to the absolute file found. If the
    // document were refused, the expression would be false and the comparison would fail.
    expect(result.ok && result.files.pictures.get('downloaded_assets/file_1620097180245.png')).toBe(
      path.join(root, 'downloaded_assets/file_1620097180245.png'),
    );
  });
});
