/**
 * The live preview: how long a saved document takes to show in an open page,
 * against a plain reload of the exported build, and the first page of a
 * document the server has just taken in, against the exported build's first
 * paint. Runs are interleaved with their reference, pair by pair.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { ensurePreviewBuild, ROOT } from '../../scripts/preview/build';
import { startPreviewServer } from '../../scripts/preview/server';
import { sampleCaptions, sampleDoc } from '../lib/configs';
import { openTimed } from '../lib/paint';
import { log } from '../lib/proc';
import { row, unavailable, type Row } from '../lib/report';
import type { Session } from '../lib/browser';

export interface PreviewTargets {
  /** URL of the exported sample build, served statically. */
  readonly exported: string;
  /** Port of the preview server; 0 takes a free one. */
  readonly port: number;
}

const CHANGE = 'document change to repainted preview';
const FIRST = 'first page of a new document';

/** Waits until the page is titled after `title` (alone, or after a screen's) and every caption is on screen again. */
async function repainted(s: Session, title: string, captions: readonly string[]): Promise<void> {
  await s.page.waitForFunction(
    ([t, texts]) => {
      if (document.title !== t && !document.title.endsWith(` \u2013 ${t}`)) return false;
      const body = document.body ? document.body.innerText : '';
      return (texts as string[]).every((c) => body.includes(c));
    },
    [title, captions] as const,
    { timeout: 10_000, polling: 'raf' },
  );
}

export async function previewFigures(t: PreviewTargets, runs: number): Promise<Row[]> {
  let buildDir: string;
  try {
    buildDir = ensurePreviewBuild({ log });
  } catch (e) {
    return [
      unavailable(CHANGE, 'ms', String(e), '≤ 1000 ms'),
      unavailable(FIRST, 'ms', String(e), '≤ 2× exported'),
    ];
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'bench-preview-'));
  const captions = sampleCaptions();
  const doc = sampleDoc();
  const write = (name: string, title: string) =>
    writeFileSync(path.join(dir, `${name}.json`), JSON.stringify({ ...doc, displayTitle: title }, null, 2));
  write('edited', 'run 0');
  const preview = await startPreviewServer({
    buildDir,
    target: dir,
    root: ROOT,
    host: '127.0.0.1',
    port: t.port,
    allowPut: false,
    token: undefined,
    embedOrigins: [],
  });
  const changes: number[] = [];
  const reloads: number[] = [];
  const firsts: number[] = [];
  const exportedFirsts: number[] = [];
  try {
    // Warm-up (dropped): fills the page cache the way a builder's open tab has it.
    const edited = (await openTimed(`${preview.url}/edited/`, captions)).s;
    const reloaded = (await openTimed(t.exported, captions)).s;
    for (let i = 1; i <= runs; i++) {
      const title = `run ${i}`;
      const t0 = Date.now();
      write('edited', title);
      await repainted(edited, title, captions);
      changes.push(Date.now() - t0);

      const r0 = Date.now();
      await reloaded.page.reload({ waitUntil: 'commit' });
      await repainted(reloaded, doc.displayTitle, captions);
      reloads.push(Date.now() - r0);

      const name = `new-${i}`;
      write(name, doc.displayTitle);
      const end = Date.now() + 5_000;
      while (!preview.documents.get(name) && Date.now() < end) await new Promise((r) => setTimeout(r, 10));
      const order = i % 2 ? (['preview', 'exported'] as const) : (['exported', 'preview'] as const);
      for (const which of order) {
        const url = which === 'preview' ? `${preview.url}/${name}/` : t.exported;
        const { s, paint } = await openTimed(url, captions);
        if (paint !== null) (which === 'preview' ? firsts : exportedFirsts).push(paint);
        await s.close();
      }
      log(`live preview: run ${i}/${runs}`);
    }
    await edited.close();
    await reloaded.close();
  } finally {
    await preview.close();
    rmSync(dir, { recursive: true, force: true });
  }
  return [
    row({
      figure: CHANGE,
      unit: 'ms',
      values: changes,
      reference: { name: 'reload of the exported build', values: reloads },
      target: { text: '≤ 1000 ms', met: (v) => v <= 1000 },
      note: 'from writing the file to the new title and every caption on screen, in an open page',
    }),
    row({
      figure: FIRST,
      unit: 'ms',
      values: firsts,
      reference: { name: 'exported build, first paint', values: exportedFirsts },
      target: { text: '≤ 2× exported', met: (_, r) => r !== null && r <= 2 },
      note: 'cold browser context, document added to the folder just before; the page waits for the first screen the server draws once it has taken the document in',
    }),
  ];
}
