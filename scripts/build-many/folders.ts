/**
 * One build folder per publisher: a copy of the template holding only that
 * publisher's document. A folder is staged under a temporary name and renamed
 * when complete, so an interrupted run leaves a finished folder or none.
 */
import { spawnSync } from 'node:child_process';
import { copyFile, mkdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import { existsSync, readdirSync, readFileSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BuilderFiles } from '../../src/gate/builderFiles';
import type { AppConfigDocument } from '../../src/gate/schema';
import { PROFILES, stagedDocument } from '../eas-stage';

/** Kept out of a build folder: other publishers' documents, tests and what a build makes. */
const LEFT_OUT = [
  /^config\/app-config\.json$/,
  /^config\/build\//,
  /^(e2e|bench|jest|\.ci|dist|node_modules|android|ios|\.expo)\//,
  /^jest\.config\.js$/,
  /\.test\.tsx?$/,
  /^src\/config\/generated\//,
];

/** The template's files as git knows them (tracked, or new and not ignored), else a walk of the folder. */
export function templateFiles(root: string): string[] {
  const git = spawnSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: root,
    encoding: 'utf8',
  });
  const listed =
    git.status === 0
      ? git.stdout.split('\0').filter(Boolean)
      : (function walk(dir: string): string[] {
          return readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
            const rel = dir ? `${dir}/${e.name}` : e.name;
            if (e.name === '.git') return [];
            return e.isDirectory() ? walk(rel) : [rel];
          });
        })('');
  return [...new Set(listed)]
    .filter((f) => !LEFT_OUT.some((r) => r.test(f)))
    .filter((f) => {
      const s = statSync(path.join(root, f), { throwIfNoEntry: false });
      return s?.isFile() ?? false;
    })
    .sort();
}

const STAGING = '.staging-';
const RETIRED = '.retired-';
/** Staging folders of this process, removed at once on an interrupt. */
const inProgress = new Set<string>();

export function removeInProgress(): void {
  for (const dir of inProgress) rmSync(dir, { recursive: true, force: true });
  inProgress.clear();
}

/** Removes what an earlier run that was killed outright left behind. */
export function sweep(buildsDir: string): void {
  if (!existsSync(buildsDir)) return;
  for (const e of readdirSync(buildsDir)) {
    const at = path.join(buildsDir, e);
    // A folder retired by a swap that never finished is the one to keep.
    const name = e.startsWith(RETIRED) ? e.slice(RETIRED.length).replace(/-\d+$/, '') : undefined;
    if (name && !existsSync(path.join(buildsDir, name))) renameSync(at, path.join(buildsDir, name));
    else if (e.startsWith(STAGING) || e.startsWith(RETIRED)) rmSync(at, { recursive: true, force: true });
  }
}

export interface StageRequest {
  readonly root: string;
  readonly buildsDir: string;
  readonly name: string;
  readonly file: string;
  readonly document: AppConfigDocument;
  readonly files: BuilderFiles;
  readonly templateFiles: readonly string[];
  readonly signal?: AbortSignal;
}

/** Writes `doc` at `target` with the pictures and fonts found beside the original. */
async function writeDocument(target: string, doc: AppConfigDocument, file: string, files: BuilderFiles) {
  const home = path.dirname(path.resolve(file)) + path.sep;
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, JSON.stringify(doc, null, 2) + '\n');
  for (const f of [...files.pictures.values(), ...files.fontFaces.values()]) {
    if (!f.startsWith(home)) continue;
    const to = path.join(path.dirname(target), f.slice(home.length));
    await mkdir(path.dirname(to), { recursive: true });
    await copyFile(f, to);
  }
}

/** Stages the build folder `<buildsDir>/<name>`; gives its path. */
export async function stageFolder(r: StageRequest): Promise<string> {
  const final = path.join(r.buildsDir, r.name);
  const tmp = path.join(r.buildsDir, `${STAGING}${r.name}-${process.pid}`);
  await mkdir(r.buildsDir, { recursive: true });
  inProgress.add(tmp);
  try {
    await rm(tmp, { recursive: true, force: true });
    for (const f of r.templateFiles) {
      r.signal?.throwIfAborted();
      await mkdir(path.dirname(path.join(tmp, f)), { recursive: true });
      await copyFile(path.join(r.root, f), path.join(tmp, f));
    }
    r.signal?.throwIfAborted();
    // The publisher's document is the folder's own: the default and each profile's copy.
    await writeDocument(path.join(tmp, 'config/app-config.json'), r.document, r.file, r.files);
    for (const profile of PROFILES)
      await writeDocument(
        path.join(tmp, `config/build/${profile}/app-config.json`),
        stagedDocument(r.document, profile),
        r.file,
        r.files,
      );
    // The local steps (eas reading the config, an update's export) use the template's packages;
    // EAS installs its own, so the link stays out of the upload.
    await symlink(path.join(r.root, 'node_modules'), path.join(tmp, 'node_modules'), 'dir');
    const ignore = existsSync(path.join(r.root, '.easignore'))
      ? readFileSync(path.join(r.root, '.easignore'), 'utf8')
      : '';
    await writeFile(path.join(tmp, '.easignore'), `${ignore.trimEnd()}\n/node_modules\n`);
    r.signal?.throwIfAborted();
    // Complete now: an interrupt lets the swap below finish rather than remove it.
    inProgress.delete(tmp);
    if (existsSync(final)) {
      const retired = path.join(r.buildsDir, `${RETIRED}${r.name}-${process.pid}`);
      await rename(final, retired);
      await rename(tmp, final);
      await rm(retired, { recursive: true, force: true });
    } else await rename(tmp, final);
    return final;
  } finally {
    inProgress.delete(tmp);
    await rm(tmp, { recursive: true, force: true });
  }
}
