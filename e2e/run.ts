/**
 * Browser tests: export the web build once per test configuration, serve each
 * on its own port of 127.0.0.1, then run the e2e files with node's test runner.
 * `tsx e2e/run.ts e2e/shell.e2e.ts` runs chosen files; E2E_SKIP_EXPORT=1 reuses exports.
 */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { e2eConfigs, exportDir } from './configs';
import { findChromium } from './chromium';
import { EXPORT_INPUTS, treeStamp } from './exportStamp';
import { LINK_BRIDGE_SCRIPT } from '../src/platform/webview/linkBridge';
import { serveStatic } from './server';
import { ensurePreviewBuild } from '../scripts/preview/build';
import { lockFolder } from '../scripts/lib/folderLock';

const root = path.resolve(__dirname, '..');
const out = path.join(root, 'dist/e2e');

// Exports run a few at a time: each is mostly one busy core (the bundler, then the first-screen render).
const EXPORT_JOBS = Math.max(1, Number(process.env.E2E_EXPORT_JOBS ?? 3));

/**
 * Queues only the configurations whose export is out of date, then lets a few workers drain that
 * queue. The configuration files are written even for fresh exports, since the comparison needs
 * only the stamp and the document text.
 */
async function exportAll(): Promise<void> {
  const stamp = treeStamp(root, EXPORT_INPUTS);
  mkdirSync(path.join(out, 'configs'), { recursive: true });
  // E2E_ONLY=name,name exports just those configurations (the others reuse what is there).
  const only = process.env.E2E_ONLY?.split(',');
  const jobs: { name: string; configFile: string; dir: string; want: string }[] = [];
  for (const c of e2eConfigs.filter((x) => !only || only.includes(x.name))) {
    const { dir, doc } = exportDir(c);
    // A configuration with companion files gets a folder of its own, because `files` writes into
    // the folder that holds the configuration. The folder has to exist before either is written.
    const configFile = c.files
      ? path.join(tmpdir(), `tovrane-e2e-${path.basename(dir)}`, 'app-config.json')
      : path.join(out, 'configs', `${path.basename(dir)}.json`);
    mkdirSync(path.dirname(configFile), { recursive: true });
    c.files?.(path.dirname(configFile));
    writeFileSync(configFile, doc);
    // The hash covers the sources and this configuration's document. A source change makes every
    // selected export stale, while an edit to one document makes only that one stale.
    const want = createHash('sha256').update(stamp).update(doc).digest('hex');
    const stampFile = path.join(dir, '.stamp');
    const fresh = () => existsSync(stampFile) && readFileSync(stampFile, 'utf8') === want;
    if (!fresh()) jobs.push({ name: c.name, configFile, dir, want });
  }
  // One worker. `shift` runs without a pause between taking and removing, so no two workers get
  // the same job. With five jobs and three workers, three start at once and the other two are
  // taken as workers come free.
  const next = async (): Promise<void> => {
    for (let job = jobs.shift(); job; job = jobs.shift()) {
      const { name, configFile, dir, want } = job;
      const release = lockFolder(dir);
      try {
        // Read again under the lock: another run may have finished this same export after the
        // queue was built.
        const stampFile = path.join(dir, '.stamp');
        if (!existsSync(stampFile) || readFileSync(stampFile, 'utf8') !== want)
          await exportOne(name, configFile, dir, want);
      } finally {
        release();
      }
    }
  };
  await Promise.all(Array.from({ length: EXPORT_JOBS }, next));
}

async function exportOne(name: string, configFile: string, dir: string, want: string): Promise<void> {
  const stampFile = path.join(dir, '.stamp');
  const t0 = Date.now();
  // Separate generated folders keep exports that run side by side from overwriting each other's
  // prepared configuration.
  const generated = path.join(out, 'generated', path.basename(dir));
  const env = {
    ...process.env,
    APP_CONFIG: configFile,
    APP_CONFIG_GENERATED: generated,
    EXPO_NO_TELEMETRY: '1',
  };
  // The order matters: the configuration is prepared before bundling, and the last script works on
  // the folder the export has filled.
  for (const cmd of [
    ['tsx', 'scripts/prepare-config.ts'],
    ['expo', 'export', '--platform', 'web', '--output-dir', dir],
    ['tsx', 'scripts/web-first-screen.ts', dir],
  ]) {
    const child = spawn('npx', cmd, { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] });
    // A child ended by a signal gives null, which counts as a failure too.
    const status = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    if (status !== 0) throw new Error(`${cmd.join(' ')} failed for configuration "${name}"`);
  }
  // Written last, so a step that failed never marks the folder as matching `want`.
  writeFileSync(stampFile, want);
  console.log(`exported "${name}" in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
}

async function main(): Promise<number> {
  // Set before the test runner is spawned, which inherits this environment.
  process.env.CHROMIUM_PATH = findChromium();
  if (process.env.E2E_SKIP_EXPORT !== '1') {
    await exportAll();
    // The live-preview tests start the server on this build; made once, reused while fresh.
    ensurePreviewBuild({ log: console.log });
  }
  // Filled one by one, so if a later port can't be opened, the `finally` still closes the servers
  // already listening.
  const servers: Server[] = [];
  try {
    for (const c of e2eConfigs) {
      servers.push(
        await serveStatic(
          exportDir(c).dir,
          c.port,
          { '/e2e-pages/': path.join(__dirname, 'pages') },
          LINK_BRIDGE_SCRIPT,
        ),
      );
    }
    const files = process.argv.slice(2);
    const tests = files.length
      ? files
      : readdirSync(__dirname)
          .filter((f) => f.endsWith('.e2e.ts'))
          .map((f) => path.join('e2e', f));
    // Asynchronous: the servers live in this process and must keep answering.
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        `--test-concurrency=${process.env.E2E_CONCURRENCY ?? 4}`,
        ...tests,
      ],
      { cwd: root, stdio: 'inherit' },
    );
    // The `await` is needed: returning the bare promise would run `finally` at once and close the
    // servers under the running tests. A runner killed by a signal has no code and counts as 1.
    return await new Promise<number>((resolve) => child.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    for (const s of servers) s.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
