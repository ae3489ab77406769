/** Finds the documents of a build-many run, checks them with the gate in parallel and holds them to one EAS project each. */
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { BuilderFiles } from '../../src/gate/builderFiles';
import { easSlug, SLUG_FORM } from '../../src/config/easValues';
import type { AppConfigDocument } from '../../src/gate/schema';

export interface Passed {
  readonly ok: true;
  readonly file: string;
  readonly name: string;
  readonly document: AppConfigDocument;
  readonly files: BuilderFiles;
  readonly contentHash: string;
  readonly slug: string;
  readonly projectId: string;
}
export interface Failed {
  readonly ok: false;
  readonly file: string;
  readonly name: string;
  readonly messages: readonly string[];
}
export type Checked = Passed | Failed;

/** The *.json documents of a folder, by name, or the one document named. */
export function listDocuments(target: string): string[] {
  const at = path.resolve(target);
  if (!statSync(at).isDirectory()) return [at];
  return readdirSync(at)
    .filter((f) => f.endsWith('.json') && !f.startsWith('.'))
    .sort()
    .map((f) => path.join(at, f))
    .filter((f) => statSync(f).isFile());
}

/** The folder name of a document's build: its file name without ".json", in characters every file system takes. */
export const documentName = (file: string) =>
  path
    .basename(file, '.json')
    .replace(/[^A-Za-z0-9._-]/g, '_')
    .replace(/^\./, '_');

/** A hash of what a build is made of from the document: its bytes and every picture and font it names. */
export function contentHash(file: string, files: BuilderFiles): string {
  const hash = createHash('sha256');
  hash.update(readFileSync(file));
  const named = [
    ...[...files.pictures].map(([n, f]) => [`picture ${n}`, f]),
    ...[...files.fontFaces].map(([n, f]) => [`font ${n}`, f]),
  ];
  for (const [n, f] of named.sort((a, b) => a[0]!.localeCompare(b[0]!)))
    hash.update(`\0${n}\0`).update(readFileSync(f!));
  return hash.digest('hex');
}

interface WorkerLine {
  file: string;
  ok: boolean;
  messages?: string[];
  document?: AppConfigDocument;
  pictures?: [string, string][];
  fontFaces?: [string, string][];
}

/** Runs `files` through the gate in at most `jobs` processes at once (the gate is CPU work). */
export async function gateAll(
  files: readonly string[],
  jobs: number,
  root: string,
  signal?: AbortSignal,
): Promise<Map<string, WorkerLine>> {
  const lanes = Array.from({ length: Math.max(1, Math.min(jobs, files.length)) }, (_, i) =>
    files.filter((_f, n) => n % Math.max(1, Math.min(jobs, files.length)) === i),
  );
  const out = new Map<string, WorkerLine>();
  await Promise.all(
    lanes.map(
      (lane) =>
        new Promise<void>((resolve, reject) => {
          const child = spawn(
            process.execPath,
            ['--import', 'tsx', path.join(root, 'scripts/build-many/gate-worker.ts'), ...lane],
            { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...(signal ? { signal } : {}) },
          );
          let stdout = '';
          let stderr = '';
          child.stdout.setEncoding('utf8').on('data', (d: string) => (stdout += d));
          child.stderr.setEncoding('utf8').on('data', (d: string) => (stderr += d));
          child.on('error', reject);
          child.on('close', () => {
            for (const l of stdout.split('\n').filter(Boolean)) {
              const line = JSON.parse(l) as WorkerLine;
              out.set(line.file, line);
            }
            // A document the worker died on is reported, never silently dropped.
            for (const f of lane)
              if (!out.has(f))
                out.set(f, {
                  file: f,
                  ok: false,
                  messages: [`$: the gate stopped: ${stderr.trim().split('\n').pop() ?? 'no output'}`],
                });
            resolve();
          });
        }),
    ),
  );
  return out;
}

/** The gate's answer for each document, with its EAS identity held to one project per publisher. */
export async function checkDocuments(
  files: readonly string[],
  jobs: number,
  root: string,
  signal?: AbortSignal,
): Promise<Checked[]> {
  const gated = await gateAll(files, jobs, root, signal);
  const checked: Checked[] = files.map((file) => {
    const name = documentName(file);
    const g = gated.get(file)!;
    if (!g.ok || !g.document) return { ok: false, file, name, messages: g.messages ?? ['$: not checked'] };
    const document = g.document;
    const eas = document.nativeApp.eas;
    if (!eas)
      return {
        ok: false,
        file,
        name,
        messages: [
          '$.nativeApp.eas.projectId: expected the EAS project id of this publisher’s app (make the project with `eas init` or on expo.dev); without it EAS can neither build nor update the app',
        ],
      };
    const slug = easSlug(document);
    if (!SLUG_FORM.test(slug))
      return {
        ok: false,
        file,
        name,
        messages: [
          `$.nativeApp.eas.slug: the slug derived from the Android package, "${slug}", is too long; give one`,
        ],
      };
    const files: BuilderFiles = {
      pictures: new Map(g.pictures),
      fontFaces: new Map(g.fontFaces),
      fontFamilies: {},
    };
    return {
      ok: true,
      file,
      name,
      document,
      files,
      contentHash: contentHash(file, files),
      slug,
      projectId: eas.projectId,
    };
  });
  // Two documents of one run never share an EAS project: both are refused, whichever came first.
  const clash = new Map<string, string[]>();
  const claim = (key: string, file: string) => clash.set(key, [...(clash.get(key) ?? []), file]);
  for (const c of checked)
    if (c.ok) {
      claim(`slug ${c.slug}`, c.file);
      claim(`projectId ${c.projectId}`, c.file);
    }
  return checked.map((c) => {
    if (!c.ok) return c;
    const messages = [
      [`slug ${c.slug}`, `$.nativeApp.eas.slug: "${c.slug}" is the slug of`],
      [`projectId ${c.projectId}`, `$.nativeApp.eas.projectId: "${c.projectId}" is the project of`],
    ].flatMap(([key, text]) => {
      const others = (clash.get(key!) ?? []).filter((f) => f !== c.file);
      return others.length > 0
        ? [
            `${text} ${others.map((f) => path.basename(f)).join(', ')} too; each publisher needs an EAS project of its own`,
          ]
        : [];
    });
    return messages.length > 0 ? { ok: false, file: c.file, name: c.name, messages } : c;
  });
}
