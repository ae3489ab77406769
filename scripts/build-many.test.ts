/*
 * Exercises the batch build and update runs with a small Node script named eas placed first on
 * PATH. That script appends one JSON line per call to a log, which the tests read back to see the
 * folder, arguments and environment of a call. The documents, the builds folder and its summary
 * files outlive a single test, so the build and update tests need the order they are written in:
 * later ones expect what earlier ones built or renamed. The remaining tests call the document
 * check, folder staging, sweeping and argument parsing directly.
 */
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { AppConfigDocument } from '../src/gate/schema';
import { checkDocumentFile } from '../src/gate/validate';
import { TEST_ADS } from './eas-stage';
import { parseArgs, jobsOf, platformsOf, profileOf } from './build-many/args';
import { checkDocuments } from './build-many/documents';
import { stageFolder, sweep, templateFiles } from './build-many/folders';
import { publisherDocument } from './build-many/fixtures';
import { buildMany, updateMany, type BuildOptions, type UpdateOptions } from './build-many/many';
import { readSummary } from './build-many/summary';

// Gate workers, an update's prepare and the stand-in eas are real processes.
jest.setTimeout(180_000);

const root = path.resolve(__dirname, '..');

/**
 * Stands in for eas-cli: records its arguments, folder and environment, and answers
 * as `eas build --json` / `eas update --json` do (eas-cli's BuildFragment and
 * UpdateFragment). The runtime version is read from the folder's config as eas would.
 */
const STAND_IN = `#!/usr/bin/env node
const fs = require('node:fs');
const path = require('node:path');
const { randomUUID } = require('node:crypto');
const cwd = process.cwd();
const start = Date.now();
const doc = JSON.parse(fs.readFileSync(path.join(cwd, process.env.APP_CONFIG), 'utf8'));
const { easConfig } = require(path.join(cwd, 'src/config/easValues.js'));
const { fontFiles } = require(path.join(cwd, 'config/native/products.js'));
const profile = process.argv[process.argv.indexOf('--profile') + 1];
const config = easConfig(doc, cwd, fontFiles(path.join(cwd, process.env.APP_CONFIG)), profile);
const documents = [];
(function walk(d) {
  for (const e of fs.readdirSync(d, { withFileTypes: true })) {
    if (e.name === 'node_modules') continue;
    const p = path.join(d, e.name);
    if (e.isDirectory()) walk(p);
    else if (e.name.endsWith('.json')) {
      const j = JSON.parse(fs.readFileSync(p, 'utf8'));
      if (j.nativeApp) documents.push(j.nativeApp.androidPackage);
    }
  }
})(cwd);
setTimeout(() => {
  fs.appendFileSync(process.env.STANDIN_LOG, JSON.stringify({
    argv: process.argv.slice(2), cwd, start, end: Date.now(), documents, slug: config.slug,
    env: { APP_CONFIG: process.env.APP_CONFIG, EAS_NO_VCS: process.env.EAS_NO_VCS, EAS_BUILD_PROFILE: process.env.EAS_BUILD_PROFILE },
    adAppId: doc.nativeApp.adMobAppIds.android,
  }) + '\\n');
  if (process.env.STANDIN_FAIL === config.slug) {
    console.error('Build request failed: the Android keystore of this project is not set up');
    process.exit(1);
  }
  const project = { __typename: 'App', id: config.projectId, name: config.slug, slug: config.slug, ownerAccount: { id: 'acc', name: config.owner } };
  if (process.argv[2] === 'build') {
    const platform = process.argv[process.argv.indexOf('--platform') + 1].toUpperCase();
    console.log(JSON.stringify([{ id: randomUUID(), status: 'NEW', platform, buildProfile: profile, runtimeVersion: config.runtimeVersion, appVersion: doc.appVersion, channel: config.updates.requestHeaders['expo-channel-name'], distribution: 'INTERNAL', project, artifacts: null, error: null, createdAt: new Date().toISOString() }], null, 2));
  } else {
    const group = randomUUID();
    const branch = { id: randomUUID(), name: process.argv[process.argv.indexOf('--channel') + 1] };
    console.log(JSON.stringify(['android', 'ios'].map((platform) => ({ id: randomUUID(), group, runtimeVersion: config.runtimeVersion, platform, message: process.argv[process.argv.indexOf('--message') + 1], manifestPermalink: 'https://u.expo.dev/update/' + group, isRollBackToEmbedded: false, branch, createdAt: new Date().toISOString() })), null, 2));
  }
}, Number(process.env.STANDIN_DELAY || 0));
`;

/**
 * One line of the log. start is taken as the script begins and end once its delay has run out,
 * both in epoch milliseconds, so calls from separate processes can be compared. documents holds
 * the Android package from the JSON files with a nativeApp under the folder, node_modules aside,
 * and may name one package twice.
 */
interface Call {
  argv: string[];
  cwd: string;
  start: number;
  end: number;
  documents: string[];
  slug: string;
  env: { APP_CONFIG?: string; EAS_NO_VCS?: string; EAS_BUILD_PROFILE?: string };
  adAppId: string;
}

let tmp: string;
let docs: string;
let buildsDir: string;
let log: string;
let printed: string[];
/**
 * A log that does not exist means eas was not called, hence the empty list. The text ends in a
 * newline, so splitting leaves an empty last piece that must go before JSON.parse, which would
 * throw on it.
 */
const calls = (): Call[] =>
  existsSync(log)
    ? readFileSync(log, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((l) => JSON.parse(l) as Call)
    : [];

/**
 * Settings common to both kinds of run. The 300 ms delay keeps calls open long enough to overlap.
 * extra is spread last, so a test can override these variables or add STANDIN_FAIL.
 */
function options(extra: Record<string, string> = {}) {
  return {
    target: docs,
    jobs: 2,
    dryRun: false,
    force: false,
    root,
    buildsDir,
    env: {
      ...process.env,
      PATH: `${path.join(tmp, 'bin')}${path.delimiter}${process.env.PATH}`,
      STANDIN_LOG: log,
      STANDIN_DELAY: '300',
      ...extra,
    },
    log: (l: string) => printed.push(l),
  };
}
/**
 * Fields in o replace the defaults. env is a separate argument because it is merged into the
 * environment; an env inside o would replace the whole of it, PATH included.
 */
const build = (o: Partial<BuildOptions> = {}, env?: Record<string, string>) =>
  buildMany({ ...options(env), profile: 'preview', platforms: ['android', 'ios'], ...o });
const update = (o: Partial<UpdateOptions> = {}) => updateMany({ ...options(), channel: 'preview', ...o });

/** The most calls that were under way at one moment. */
function mostAtOnce(list: Call[]): number {
  // A call becomes +1 at its start and -1 at its end. On equal times the -1 sorts first, so a call
  // that starts in the millisecond another ends does not count as overlapping.
  const edges = list
    .flatMap((c) => [[c.start, 1] as const, [c.end, -1] as const])
    .sort((a, b) => a[0] - b[0] || a[1] - b[1]);
  let now = 0;
  let most = 0;
  // Spans 0-300, 100-400 and 400-700 give the running counts 1, 2, 1, 0, 1, 0, so the answer is 2.
  // An empty list gives 0.
  for (const [, d] of edges) most = Math.max(most, (now += d));
  return most;
}

const writeDoc = (name: string, doc: unknown) =>
  writeFileSync(path.join(docs, `${name}.json`), JSON.stringify(doc, null, 2));
const pkg = (n: number) => publisherDocument(n).nativeApp.androidPackage;

beforeAll(() => {
  tmp = mkdtempSync(path.join(tmpdir(), 'build-many-'));
  docs = path.join(tmp, 'publishers');
  buildsDir = path.join(tmp, 'builds');
  log = path.join(tmp, 'eas-calls.jsonl');
  mkdirSync(path.join(tmp, 'bin'));
  writeFileSync(path.join(tmp, 'bin/eas'), STAND_IN);
  // The script is launched by name through its shebang line, which needs the execute bit.
  chmodSync(path.join(tmp, 'bin/eas'), 0o755);
  mkdirSync(docs);
  writeDoc('alpha', publisherDocument(1));
  writeDoc('beta', publisherDocument(2));
  // Fails the gate: a route no activity has.
  writeDoc('broken', { ...publisherDocument(3), initialRoute: '/nowhere' });
});
// The log and the printed lines start afresh, while the documents and the builds folder stay as
// the last test left them. force keeps rmSync from throwing when the last test made no call.
beforeEach(() => {
  printed = [];
  rmSync(log, { force: true });
});
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

describe('build:many', () => {
  it('builds each passing document from its own folder, at most --jobs at once, and reports the failing one', async () => {
    const outcome = await build();
    // One document that fails the gate makes the whole outcome not ok, although the other two are
    // built.
    expect(outcome.ok).toBe(false);

    const made = calls();
    // Calls run in parallel and may be logged in any order, so they are sorted. The expected list
    // is already in that order: alpha before beta, android before ios.
    expect(made.map((c) => [path.basename(c.cwd), c.argv.join(' ')]).sort()).toEqual(
      ['alpha', 'beta'].flatMap((n) =>
        ['android', 'ios'].map((p) => [
          n,
          `build --platform ${p} --profile preview --non-interactive --no-wait --json`,
        ]),
      ),
    );
    for (const c of made) {
      // Its own folder, holding its document only, the preview copy with the test ads.
      expect(c.cwd).toBe(path.join(buildsDir, path.basename(c.cwd)));
      // The folder holds the document as config/app-config.json and again as the profile's copy,
      // so the walk can meet one package more than once. The set reduces these to one, and another
      // publisher's package would show up as a second.
      expect(new Set(c.documents)).toEqual(new Set([pkg(path.basename(c.cwd) === 'alpha' ? 1 : 2)]));
      expect(c.env).toEqual({
        APP_CONFIG: 'config/build/preview/app-config.json',
        EAS_NO_VCS: '1',
        EAS_BUILD_PROFILE: 'preview',
      });
      expect(c.adAppId).toBe(TEST_ADS.appIds.android);
    }
    // Four calls are made with jobs at 2. A result of 3 or 4 would break the limit, and 1 would
    // mean the calls ran one after another.
    expect(mostAtOnce(made)).toBe(2);

    // The expected text comes from running the same gate here, so the test does not depend on its
    // wording.
    const firstMessage = (checkDocumentFile(path.join(docs, 'broken.json')) as { messages: string[] })
      .messages[0];
    const broken = outcome.rows.find((r) => r.document.endsWith('broken.json'))!;
    expect(broken).toMatchObject({ gate: 'failed', message: firstMessage });
    expect(existsSync(path.join(buildsDir, 'broken'))).toBe(false);
    expect(printed.join('\n')).toContain(`failed: ${firstMessage}`);

    const summary = readSummary(path.join(buildsDir, 'summary.json'));
    expect(summary.started).toHaveLength(4);
    // For a started build the row holds the bare build id, which must lead to a summary entry of
    // the same platform.
    for (const r of outcome.rows.filter((x) => x.gate === 'ok'))
      for (const p of ['android', 'ios'])
        expect(summary.started.some((s) => s.id === r.results[p] && s.platform === p)).toBe(true);
    // The calls overlap, so either publisher's build may be recorded first, hence [12].
    expect(summary.started[0]!.url).toMatch(
      /^https:\/\/expo\.dev\/accounts\/tovrane-builder\/projects\/com-example-publisher000[12]\/builds\//,
    );
    // The exact listing also shows that no staging folder stays behind.
    expect(readdirSync(buildsDir).sort()).toEqual(['alpha', 'beta', 'summary.json']);
  });

  it('skips what was built, builds a changed document again, and builds all with --force', async () => {
    // Reads the records of the previous test, so this one cannot run on its own.
    const first = readSummary(path.join(buildsDir, 'summary.json')).started;
    const again = await build();
    expect(calls()).toEqual([]);
    const alpha = again.rows.find((r) => r.document.endsWith('alpha.json'))!;
    expect(alpha.results.android).toBe(
      `skipped (built ${first.find((s) => s.document.endsWith('alpha.json') && s.platform === 'android')!.id})`,
    );

    // A build from a template whose native side has changed since is no longer current.
    const file = path.join(buildsDir, 'summary.json');
    // Only alpha's iOS entry gets a runtime version that does not match the template, so one
    // rebuild is expected while the other three entries still count as current.
    const summary = readSummary(file);
    writeFileSync(
      file,
      JSON.stringify({
        ...summary,
        started: summary.started.map((b) =>
          b.document.endsWith('alpha.json') && b.platform === 'ios'
            ? { ...b, runtimeVersion: '1.0.0-0000000000000000' }
            : b,
        ),
      }),
    );
    await build();
    // argv[2] is the platform, as the logged arguments begin with build, --platform, ios.
    expect(calls().map((c) => [path.basename(c.cwd), c.argv[2]])).toEqual([['alpha', 'ios']]);
    // The log grows across the runs inside one test, so it is removed here to count the next run
    // alone.
    rmSync(log);

    // A changed document makes both its platforms stale, so beta is called twice and alpha,
    // current again after the last run, not at all. The new title stays in the file, and the
    // update test looks for it.
    writeDoc('beta', { ...publisherDocument(2), displayTitle: 'Beta, renamed' });
    await build();
    expect(calls().map((c) => path.basename(c.cwd))).toEqual(['beta', 'beta']);

    // Another profile is another build.
    rmSync(log);
    await build({ profile: 'production', platforms: ['ios'] });
    // arrayContaining pins alpha's call and leaves room for beta's. The false says that the
    // production copy does not carry the test ads' app id, unlike the preview one.
    expect(
      calls().map((c) => [path.basename(c.cwd), c.env.APP_CONFIG, c.adAppId === TEST_ADS.appIds.android]),
    ).toEqual(expect.arrayContaining([['alpha', 'config/build/production/app-config.json', false]]));

    rmSync(log);
    // Both documents already have a current Android preview build, so force alone accounts for the
    // two calls.
    await build({ force: true, platforms: ['android'] });
    expect(
      calls()
        .map((c) => path.basename(c.cwd))
        .sort(),
    ).toEqual(['alpha', 'beta']);
  });

  it('goes on past a document whose build EAS refuses, and reports that document’s error', async () => {
    // The script compares STANDIN_FAIL with the slug of the folder's config, so alpha's two calls
    // exit with 1 and beta's succeed. What it writes to stderr is the text expected in alpha's
    // row.
    const outcome = await build({ force: true }, { STANDIN_FAIL: 'com-example-publisher0001' });
    const alpha = outcome.rows.find((r) => r.document.endsWith('alpha.json'))!;
    const beta = outcome.rows.find((r) => r.document.endsWith('beta.json'))!;
    expect(alpha.results.android).toBe(
      'error: Build request failed: the Android keystore of this project is not set up',
    );
    expect(beta.results.ios).toMatch(/^[0-9a-f-]{36}$/);
    // The script logs a call before it fails, so the refused ones count too: 2 for alpha and 2 for
    // beta.
    expect(calls()).toHaveLength(4);
    expect(outcome.ok).toBe(false);
  });

  it('--dry-run writes the folders and prints the commands without calling eas or touching the summary', async () => {
    const summary = readFileSync(path.join(buildsDir, 'summary.json'), 'utf8');
    // With the folder gone, finding its document afterwards proves that the dry run staged it, not
    // an earlier build.
    rmSync(path.join(buildsDir, 'alpha'), { recursive: true });
    await build({ dryRun: true, force: true });
    expect(calls()).toEqual([]);
    expect(existsSync(path.join(buildsDir, 'alpha/config/build/preview/app-config.json'))).toBe(true);
    // force keeps documents that are up to date from being skipped, so two documents on two
    // platforms print 4 commands.
    expect(printed.filter((l) => l.includes(' eas build '))).toHaveLength(4);
    expect(readFileSync(path.join(buildsDir, 'summary.json'), 'utf8')).toBe(summary);
  });
});

describe('update:many', () => {
  it('publishes each passing document from its folder to the channel, for the runtime version its build has', async () => {
    const outcome = await update({ message: 'Typo in a tile title' });
    const made = calls();
    // The message is a single argument and shows no quotes because the test joins argv with
    // spaces. One call per document covers both platforms.
    expect(made.map((c) => [path.basename(c.cwd), c.argv.join(' ')]).sort()).toEqual(
      ['alpha', 'beta'].map((n) => [
        n,
        'update --channel preview --message Typo in a tile title --non-interactive --json',
      ]),
    );
    for (const c of made) {
      expect(c.env.APP_CONFIG).toBe('config/build/preview/app-config.json');
      // The bundle is prepared from the folder's own document before eas exports it.
      const generated = readFileSync(path.join(c.cwd, 'src/config/generated/appConfigDocument.ts'), 'utf8');
      // Beta's title is the one the earlier skip test wrote to its document.
      expect(generated).toContain(path.basename(c.cwd) === 'alpha' ? 'Publisher 0001' : 'Beta, renamed');
    }
    const broken = outcome.rows.find((r) => r.document.endsWith('broken.json'))!;
    expect(broken.gate).toBe('failed');
    const alpha = outcome.rows.find((r) => r.document.endsWith('alpha.json'))!;
    // alpha's preview build of the same runtime version is on record.
    expect(alpha.results.update).toMatch(/^group [0-9a-f-]{36} \(runtime 1\.0\.0-[0-9a-f]{16}\)$/);
    // One call is answered with an android and an ios entry, so two documents give 4 records.
    expect(readSummary(path.join(buildsDir, 'updates.json')).started).toHaveLength(4);

    // Published content is not published again.
    rmSync(log);
    await update();
    expect(calls()).toEqual([]);

    // A new app version is a new runtime version: no installed build takes that update.
    writeDoc('alpha', { ...publisherDocument(1), appVersion: '1.1.0' });
    const bumped = await update();
    // The runtime version begins with the document's appVersion, 1.1.0 here, while alpha's
    // recorded builds are of 1.0.0. The update is published all the same, and the result carries a
    // note.
    expect(bumped.rows.find((r) => r.document.endsWith('alpha.json'))!.results.update).toMatch(
      /\(runtime 1\.1\.0-[0-9a-f]{16}\), no recorded build of this runtime$/,
    );
    // Puts alpha back, as the staging test reads the same file later.
    writeDoc('alpha', publisherDocument(1));
  });

  it('refuses a channel no build listens to, and a document without an EAS project', async () => {
    // An unknown channel rejects the whole run, whereas a document without an EAS project fails in
    // its own row.
    await expect(update({ channel: 'staging' })).rejects.toThrow(
      'no build profile of eas.json listens to the channel "staging"',
    );
    const lone = path.join(tmp, 'lone.json');
    // Destructuring takes eas out and keeps the rest of nativeApp, so the document lacks that one
    // part.
    const { eas: _eas, ...nativeApp } = publisherDocument(9).nativeApp;
    writeFileSync(lone, JSON.stringify({ ...publisherDocument(9), nativeApp }));
    const outcome = await update({ target: lone });
    expect(outcome.rows[0]).toMatchObject({
      gate: 'failed',
      message: expect.stringMatching(/^\$\.nativeApp\.eas\.projectId: expected the EAS project id/),
    });
    expect(calls()).toEqual([]);
  });
});

describe('one EAS project per publisher', () => {
  // Lays the given fields over the fixture's eas, so a document given just a slug keeps the
  // project id of publisher n.
  const withEas = (n: number, eas: Record<string, string>) => {
    const d = publisherDocument(n);
    return { ...d, nativeApp: { ...d.nativeApp, eas: { ...d.nativeApp.eas!, ...eas } } } as AppConfigDocument;
  };
  // In the last row the first document is publisher 1 unchanged, whose slug comes out as
  // com-example-publisher0001. The check therefore has to compare the slugs in use, not just those
  // written under eas.
  it.each<[string, AppConfigDocument, AppConfigDocument, RegExp]>([
    [
      'share a project id',
      publisherDocument(1),
      withEas(2, { projectId: publisherDocument(1).nativeApp.eas!.projectId }),
      /^\$\.nativeApp\.eas\.projectId: ".*" is the project of one\.json too/,
    ],
    [
      'share a slug',
      withEas(1, { slug: 'farm' }),
      withEas(2, { slug: 'farm' }),
      /^\$\.nativeApp\.eas\.slug: "farm" is the slug of one\.json too/,
    ],
    [
      'one names the slug the other derives',
      publisherDocument(1),
      withEas(2, { slug: 'com-example-publisher0001' }),
      /is the slug of one\.json too/,
    ],
  ])('refuses both documents that %s', async (_what, one, two, message) => {
    const dir = mkdtempSync(path.join(tmp, 'pair-'));
    writeFileSync(path.join(dir, 'one.json'), JSON.stringify(one));
    writeFileSync(path.join(dir, 'two.json'), JSON.stringify(two));
    // Results come back in the order of the paths, so b belongs to two.json and its message names
    // one.json. Both are refused, not just the second, and b must hold exactly one message.
    const [a, b] = await checkDocuments([path.join(dir, 'one.json'), path.join(dir, 'two.json')], 2, root);
    expect(a!.ok).toBe(false);
    expect(b).toMatchObject({ ok: false, messages: [expect.stringMatching(message)] });
  });
});

describe('build folders', () => {
  it('an interrupted staging leaves the earlier folder as it was and nothing half-made', async () => {
    const dir = mkdtempSync(path.join(tmp, 'stage-'));
    const file = path.join(docs, 'alpha.json');
    const checked = checkDocumentFile(file);
    // Narrows the result type so that checked.document can be read below.
    if (!checked.ok) throw new Error('alpha must pass');
    const files = {
      pictures: new Map<string, string>(),
      fontFaces: new Map<string, string>(),
      fontFamilies: {},
    };
    const list = templateFiles(root);
    const request = {
      root,
      buildsDir: dir,
      name: 'alpha',
      file,
      document: checked.document,
      files,
      templateFiles: list,
    };
    // This staging runs to its end and makes the earlier folder that the interrupted one must
    // leave alone.
    await stageFolder(request);
    const controller = new AbortController();
    // Interrupted a third of the way through the copy, as a Ctrl-C would.
    const third = String(Math.floor(list.length / 3));
    // A proxy's get trap receives array indexes as strings, which is why third is one. With 300
    // template files, reading index "100" aborts the signal while stageFolder is going through the
    // list.
    const interrupted = new Proxy(list, {
      get(target, key, receiver) {
        if (key === third) controller.abort();
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const lazy = { ...request, templateFiles: interrupted, signal: controller.signal };
    // The changed title tells the two stagings apart: finding "Publisher 0001" afterwards means
    // the second one did not replace the folder.
    await expect(
      stageFolder({ ...lazy, document: { ...checked.document, displayTitle: 'Changed' } }),
    ).rejects.toThrow();
    expect(readdirSync(dir)).toEqual(['alpha']);
    expect(
      JSON.parse(readFileSync(path.join(dir, 'alpha/config/app-config.json'), 'utf8')).displayTitle,
    ).toBe('Publisher 0001');
  });

  it('after a run killed outright: staging leftovers go, a folder caught mid-swap comes back', () => {
    const dir = mkdtempSync(path.join(tmp, 'sweep-'));
    // Beta exists only as a retired copy, so sweep moves it back under its own name, and its
    // config folder shows that the content came along. Gamma has a live folder, so its retired
    // copy is deleted.
    for (const d of ['.staging-alpha-41', '.retired-beta-41/config', '.retired-gamma-41', 'gamma'])
      mkdirSync(path.join(dir, d), { recursive: true });
    sweep(dir);
    expect(readdirSync(dir).sort()).toEqual(['beta', 'gamma']);
    expect(existsSync(path.join(dir, 'beta/config'))).toBe(true);
  });

  it('hold the template without tests, other documents or what a build makes', () => {
    const list = templateFiles(root);
    expect(list).toEqual(
      expect.arrayContaining(['app.config.ts', 'eas.json', 'package-lock.json', 'src/config/easValues.js']),
    );
    // The pattern covers test files at any depth, four top-level folders, and
    // config/app-config.json, which staging writes from the publisher's document.
    expect(
      list.filter((f) => /\.test\.tsx?$|^(e2e|bench|dist|node_modules)\/|^config\/app-config\.json$/.test(f)),
    ).toEqual([]);
  });
});

describe('command lines', () => {
  it.each<[string[], string]>([
    [['pubs', '--jobs', '0'], '--jobs expects a number from 1 to 999'],
    [['pubs', '--platform', 'web'], '--platform expects all, android or ios'],
    [['pubs', '--profile', 'staging'], '--profile expects development, preview, production'],
    [['pubs', '--frobnicate'], 'unknown option --frobnicate'],
    [['pubs', 'more'], 'name one folder of documents, or one document'],
    [['pubs', '--jobs'], '--jobs needs a value'],
  ])('%j is refused: %s', (argv, message) => {
    // Parsing and the three readers share one closure, because a case may be refused by any of
    // them. toThrow with a string accepts a message that contains it.
    expect(() => {
      const { flags } = parseArgs(argv, ['jobs', 'platform', 'profile'], ['dry-run', 'force']);
      jobsOf(flags);
      platformsOf(flags);
      profileOf(flags);
    }).toThrow(message);
  });

  it('reads the documented forms', () => {
    // Options that take a value and bare switches are named in separate lists, so the 8 after
    // --jobs is read as its value and not as a second target. A value may follow an equals sign or
    // a space.
    const { target, flags } = parseArgs(
      ['pubs', '--profile=development', '--platform', 'ios', '--jobs', '8', '--dry-run'],
      ['jobs', 'platform', 'profile'],
      ['dry-run', 'force'],
    );
    // A single platform comes back as a list, jobs as a number, and a switch that was not given
    // reads as false.
    expect([
      target,
      profileOf(flags),
      platformsOf(flags),
      jobsOf(flags),
      flags.has('dry-run'),
      flags.has('force'),
    ]).toEqual(['pubs', 'development', ['ios'], 8, true, false]);
  });
});
