/**
 * build-many and update-many: every document of a folder through the gate, into a
 * build folder of its own, and on to EAS (one `eas build` per document and platform,
 * or one `eas update` per document). A failing document never stops the others.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import products from '../../config/native/products';
import { easConfig } from '../../src/config/easValues';
import { PROFILES, stagedDocument, type Profile } from '../eas-stage';
import { checkDocuments, listDocuments, type Checked, type Passed } from './documents';
import { easEnv, runCommand, runEas, shellLine } from './eas';
import { removeInProgress, stageFolder, sweep, templateFiles } from './folders';
import { mapLimited } from './pool';
import { readSummary, table, writeSummary, type Platform, type Row, type Started } from './summary';

export interface Common {
  /** A folder of *.json documents, or one document. */
  readonly target: string;
  /**
   * Bounds each step in turn: the gate processes, the folders staged at once and the eas calls at
   * once.
   */
  readonly jobs: number;
  /**
   * Documents are still gated and their folders staged, but eas is not called and no summary is
   * written, so the next real run skips nothing on its account.
   */
  readonly dryRun: boolean;
  /**
   * Ignores the records of earlier runs, so every document that passes is staged and sent again.
   */
  readonly force: boolean;
  /** The template; the build folders are copies of it. */
  readonly root: string;
  /** Where the build folders and the summaries go (dist/builds). */
  readonly buildsDir: string;
  readonly env: NodeJS.ProcessEnv;
  readonly signal?: AbortSignal;
  readonly log: (line: string) => void;
}
export interface BuildOptions extends Common {
  readonly profile: Profile;
  readonly platforms: readonly Platform[];
}
export interface UpdateOptions extends Common {
  readonly channel: string;
  readonly message?: string;
}
export interface Outcome {
  readonly rows: readonly Row[];
  /** Every document passed and every call it needed succeeded (or had been made before). */
  readonly ok: boolean;
}

const relative = (f: string) => path.relative(process.cwd(), f) || f;

/** The runtime version a build of this document and profile gets from this template, as its folder's config computes it. */
function runtimeOf(root: string, d: Passed, profile: Profile): string | undefined {
  // Computed from the staged document, not the publisher's original, because the build folder
  // holds the staged form for this profile. The result is compared with recorded builds in
  // `buildMany`.
  const doc = stagedDocument(d.document, profile);
  return easConfig(doc, root, products.fontFiles(d.file), profile).runtimeVersion;
}
const stagedPath = (profile: Profile) => `config/build/${profile}/app-config.json`;

/** Gate, one-project rule and a folder name of its own for every document. */
async function gateAndName(o: Common): Promise<Checked[]> {
  const files = listDocuments(o.target);
  if (files.length === 0) throw new Error(`${o.target}: no *.json documents`);
  const checked = await checkDocuments(files, o.jobs, o.root, o.signal);
  // Different file names can give one folder name: `a b.json` and `a_b.json` both become `a_b`.
  // Each document with a shared name is refused, since the second folder staged would replace the
  // first. Documents the gate refused are counted too, and this message then replaces theirs.
  const byName = new Map<string, number>();
  for (const c of checked) byName.set(c.name, (byName.get(c.name) ?? 0) + 1);
  return checked.map((c) =>
    (byName.get(c.name) ?? 0) > 1
      ? {
          ok: false,
          file: c.file,
          name: c.name,
          messages: [`$: another document's file name also makes the folder "${c.name}"`],
        }
      : c,
  );
}

/**
 * A staging error is returned as a value instead of rejecting, so one bad folder does not end the
 * run. Callers match results to `docs` by index. The template is listed once and the list shared
 * by all folders.
 */
function stageAll(o: Common, docs: readonly Passed[]): Promise<(string | Error)[]> {
  const files = templateFiles(o.root);
  return mapLimited(docs, o.jobs, (d) =>
    stageFolder({
      root: o.root,
      buildsDir: o.buildsDir,
      name: d.name,
      file: d.file,
      document: d.document,
      files: d.files,
      templateFiles: files,
      ...(o.signal ? { signal: o.signal } : {}),
    }).catch((e: Error) => e),
  );
}

const failedRow = (c: Checked & { ok: false }): Row => ({
  document: relative(c.file),
  gate: 'failed',
  message: c.messages[0] ?? 'failed',
  results: {},
});

/**
 * Text over 100 characters becomes 99 plus the ellipsis, so a cell is at most 100 long.
 */
const cut = (text: string) => (text.length > 100 ? `${text.slice(0, 99)}…` : text);

function printRows(o: Common, columns: readonly string[], rows: readonly Row[]): void {
  o.log(
    table(
      ['document', 'gate', ...columns],
      rows.map((r) => [
        r.document,
        r.gate === 'ok' ? 'ok' : `failed: ${r.message}`,
        // The summary keeps the whole text.
        ...columns.map((c) => cut(r.results[c] ?? '')),
      ]),
    ),
  );
}

/**
 * Every field is optional because this is parsed output that nothing has validated; callers check
 * `id` before they use the rest.
 */
interface BuildAnswer {
  id?: string;
  status?: string;
  runtimeVersion?: string;
  project?: { slug?: string; ownerAccount?: { name?: string } };
}

export async function buildMany(o: BuildOptions): Promise<Outcome> {
  // Must come before staging: it deletes staging folders by their prefix, whichever process made
  // them, and puts back a folder whose swap was cut short.
  sweep(o.buildsDir);
  const summaryFile = path.join(o.buildsDir, 'summary.json');
  // Read once at the start. The skip decisions use this snapshot, and its `started` list is
  // written back in front of this run's entries.
  const before = readSummary(summaryFile);
  const checked = await gateAndName(o);
  const passed = checked.filter((c): c is Passed => c.ok);
  // Built before: the same content, and the same native side of the template (else the old
  // build could take no update made from this template).
  const runtimes = new Map(passed.map((d) => [d, runtimeOf(o.root, d, o.profile)]));
  // Content, profile and platform must all match. A record without a runtime version matches any
  // runtime. The recorded status is not consulted: a build that was started counts.
  const built = (d: Passed, p: Platform) =>
    before.started.find(
      (s) =>
        s.contentHash === d.contentHash &&
        s.profile === o.profile &&
        s.platform === p &&
        (s.runtimeVersion === undefined || s.runtimeVersion === runtimes.get(d)),
    );
  // A document is staged if at least one platform still needs a build, while `calls` holds just
  // the missing pairs. With android recorded and ios not, that makes one folder and one call.
  const todo = passed.filter((d) => o.force || o.platforms.some((p) => !built(d, p)));
  const folders = new Map<Passed, string | Error>();
  (await stageAll(o, todo)).forEach((f, i) => folders.set(todo[i]!, f));

  const calls = todo.flatMap((d) =>
    o.platforms.filter((p) => o.force || !built(d, p)).map((p) => ({ d, p })),
  );
  // `started` holds what goes into the permanent record, `results` the text shown for each
  // document and platform. A failed call reaches only `results`, so the next run tries it again.
  const started: Started[] = [];
  const results = new Map<string, string>();
  const key = (d: Passed, p: Platform) => `${d.file}\0${p}`;
  await mapLimited(calls, o.jobs, async ({ d, p }) => {
    const folder = folders.get(d);
    // Checked as each call's turn comes, so after an interrupt the queued calls fall through
    // quickly, each with a result of its own.
    if (o.signal?.aborted) return results.set(key(d, p), 'not started (interrupted)');
    if (folder instanceof Error || folder === undefined)
      return results.set(key(d, p), `error: ${folder?.message ?? 'not staged'}`);
    const args = [
      'build',
      '--platform',
      p,
      '--profile',
      o.profile,
      '--non-interactive',
      '--no-wait',
      '--json',
    ];
    if (o.dryRun) {
      o.log(
        shellLine(
          folder,
          { EAS_NO_VCS: '1', EAS_BUILD_PROFILE: o.profile, APP_CONFIG: stagedPath(o.profile) },
          ['eas', ...args],
        ),
      );
      return results.set(key(d, p), 'dry run');
    }
    const r = await runEas(args, folder, easEnv(o.env, folder, o.profile), o.signal);
    // Accepts a list or a single object and takes the first entry with a string `id`. A failed
    // call has no `json`, which becomes `[undefined]` and finds nothing.
    const answer = (Array.isArray(r.json) ? r.json : [r.json]).find(
      (b): b is BuildAnswer =>
        typeof b === 'object' && b !== null && typeof (b as BuildAnswer).id === 'string',
    );
    if (!r.ok || !answer?.id) return results.set(key(d, p), `error: ${r.error ?? 'eas gave no build id'}`);
    // The page address needs the account name, so `url` is left out when eas does not report an
    // owner; the slug can fall back to the document's own.
    const owner = answer.project?.ownerAccount?.name;
    const slug = answer.project?.slug ?? d.slug;
    started.push({
      document: relative(d.file),
      contentHash: d.contentHash,
      profile: o.profile,
      platform: p,
      id: answer.id,
      ...(answer.status ? { status: answer.status } : {}),
      ...(answer.runtimeVersion ? { runtimeVersion: answer.runtimeVersion } : {}),
      ...(owner ? { url: `https://expo.dev/accounts/${owner}/projects/${slug}/builds/${answer.id}` } : {}),
      at: new Date().toISOString(),
    });
    return results.set(key(d, p), answer.id);
  });

  const rows: Row[] = checked.map((c) => {
    if (!c.ok) return failedRow(c);
    const folder = folders.get(c);
    return {
      document: relative(c.file),
      gate: 'ok',
      ...(typeof folder === 'string' ? { folder: relative(folder) } : {}),
      results: Object.fromEntries(
        o.platforms.map((p) => {
          const done = results.get(key(c, p));
          const old = built(c, p);
          // This run's result wins over an old record. Under `force` an old record is never
          // reported as skipped.
          return [p, done ?? (old && !o.force ? `skipped (built ${old.id})` : 'not started')];
        }),
      ),
    };
  });
  // New entries are appended to the old ones, because dropping the history would make the next run
  // build those documents again.
  if (!o.dryRun)
    writeSummary(summaryFile, {
      updatedAt: new Date().toISOString(),
      documents: rows,
      started: [...before.started, ...started],
    });
  printRows(o, o.platforms, rows);
  // Success is read from the start of the result text, so a new kind of failure must begin with
  // `error` or `not started`. Build ids, `skipped …` and `dry run` pass.
  const ok = rows.every(
    (r) => r.gate === 'ok' && Object.values(r.results).every((v) => !/^(error|not started)/.test(v)),
  );
  return { rows, ok };
}

/** The build profile whose builds listen to `channel` (eas.json); an update for it uses that profile's document. */
export function profileOfChannel(root: string, channel: string): Profile | undefined {
  const eas = JSON.parse(readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build?: Record<string, { channel?: string }>;
  };
  // If two profiles name the same channel, the first in `PROFILES` order is taken.
  return PROFILES.find((p) => eas.build?.[p]?.channel === channel);
}

interface UpdateAnswer {
  id?: string;
  group?: string;
  runtimeVersion?: string;
  platform?: string;
}

export async function updateMany(o: UpdateOptions): Promise<Outcome> {
  // Resolved before anything is swept or staged, so a mistyped channel stops the run with the
  // build folders untouched.
  const profile = profileOfChannel(o.root, o.channel);
  if (!profile) throw new Error(`no build profile of eas.json listens to the channel "${o.channel}"`);
  sweep(o.buildsDir);
  const summaryFile = path.join(o.buildsDir, 'updates.json');
  const before = readSummary(summaryFile);
  // Builds are recorded by `buildMany` in a different file from updates. They serve only to tell
  // whether a published runtime has a known build.
  const builds = readSummary(path.join(o.buildsDir, 'summary.json')).started;
  const checked = await gateAndName(o);
  // In updates.json the `profile` field holds the channel, hence the comparison with `o.channel`.
  // The match is on content and channel alone; the runtime version plays no part.
  const published = (d: Passed) =>
    before.started.find((s) => s.contentHash === d.contentHash && s.profile === o.channel);
  const passed = checked.filter((c): c is Passed => c.ok);
  const todo = passed.filter((d) => o.force || !published(d));
  const folders = await stageAll(o, todo);
  const results = new Map<Passed, string>();
  const started: Started[] = [];
  await mapLimited(todo, o.jobs, async (d, i) => {
    const folder = folders[i];
    if (o.signal?.aborted) return results.set(d, 'not started (interrupted)');
    if (folder instanceof Error || folder === undefined)
      return results.set(d, `error: ${folder?.message ?? 'not staged'}`);
    const message = o.message ?? `Content of ${path.basename(d.file)}`;
    const args = ['update', '--channel', o.channel, '--message', message, '--non-interactive', '--json'];
    const prepare = [process.execPath, '--import', 'tsx', 'scripts/prepare-config.ts'];
    // One environment for both the prepare step and eas, so the two read the same profile's
    // document.
    const env = easEnv(o.env, folder, profile);
    if (o.dryRun) {
      o.log(shellLine(folder, { APP_CONFIG: stagedPath(profile) }, ['node', ...prepare.slice(1)]));
      o.log(
        shellLine(folder, { EAS_NO_VCS: '1', EAS_BUILD_PROFILE: profile, APP_CONFIG: stagedPath(profile) }, [
          'eas',
          ...args,
        ]),
      );
      return results.set(d, 'dry run');
    }
    // The gate again, inside the folder, as the bundle will see the document; nothing is published if it fails.
    const prepared = await runCommand(prepare[0]!, prepare.slice(1), folder, env, o.signal);
    if (prepared.code !== 0)
      return results.set(
        d,
        `error: ${(prepared.stderr.trim().split('\n').pop() ?? 'prepare failed').slice(0, 300)}`,
      );
    const r = await runEas(args, folder, env, o.signal);
    // Only a list is accepted here, unlike the build answer: one publish can return an update for
    // each platform.
    const updates = (Array.isArray(r.json) ? r.json : []).filter(
      (u): u is UpdateAnswer =>
        typeof u === 'object' && u !== null && typeof (u as UpdateAnswer).id === 'string',
    );
    if (!r.ok || updates.length === 0) return results.set(d, `error: ${r.error ?? 'eas gave no update'}`);
    const at = new Date().toISOString();
    // Each update gets its own record, all with the same `at`. Any one of them is enough for
    // `published` to skip this content on this channel next time.
    for (const u of updates)
      started.push({
        document: relative(d.file),
        contentHash: d.contentHash,
        profile: o.channel,
        platform: u.platform ?? '',
        id: u.id!,
        ...(u.runtimeVersion ? { runtimeVersion: u.runtimeVersion } : {}),
        at,
      });
    const runtime = updates[0]!.runtimeVersion;
    // An update reaches only apps of its runtime version: say so when no recorded build has it.
    const reached = builds.some((b) => b.runtimeVersion === runtime && b.profile === profile);
    // The remark about a missing build is only a notice: the text starts with `group`, so the
    // outcome stays ok.
    return results.set(
      d,
      `group ${updates[0]!.group ?? updates[0]!.id} (runtime ${runtime})${reached ? '' : ', no recorded build of this runtime'}`,
    );
  });
  const rows: Row[] = checked.map((c) => {
    if (!c.ok) return failedRow(c);
    // -1 for a document that was skipped, which then has no folder in its row.
    const i = todo.indexOf(c);
    const folder = i >= 0 ? folders[i] : undefined;
    const old = published(c);
    return {
      document: relative(c.file),
      gate: 'ok',
      ...(typeof folder === 'string' ? { folder: relative(folder) } : {}),
      results: { update: results.get(c) ?? (old ? `skipped (published ${old.id})` : 'not started') },
    };
  });
  if (!o.dryRun)
    writeSummary(summaryFile, {
      updatedAt: new Date().toISOString(),
      documents: rows,
      started: [...before.started, ...started],
    });
  printRows(o, ['update'], rows);
  return {
    rows,
    ok: rows.every((r) => r.gate === 'ok' && !/^(error|not started)/.test(r.results.update ?? '')),
  };
}

/** Ctrl-C: no new call starts, staging folders go, what was started is recorded; a second Ctrl-C leaves at once. */
export function interruptible(): AbortController {
  // The caller must pass this controller's signal in the options; the staging, the gate and the
  // eas calls watch that signal, not SIGINT. Having a listener also turns off Node's default exit
  // on SIGINT.
  const controller = new AbortController();
  process.on('SIGINT', () => {
    // An aborted signal marks the second press. The removal is synchronous, so it completes before
    // the exit; 130 is the shell convention of 128 plus signal number 2.
    if (controller.signal.aborted) {
      removeInProgress();
      process.exit(130);
    }
    // Abort first, then remove: staging checks the signal before each template file it copies, so
    // it stops instead of filling the folder again.
    controller.abort();
    removeInProgress();
    console.error('interrupted: finishing the calls under way; Ctrl-C again to leave now');
  });
  return controller;
}
