/**
 * Each document's first screen drawn ahead on the server, as the web export draws its own into
 * index.html: the page shows it before the app's script has run, and the script takes it over.
 * Drawn in a worker thread when a document changes (so it is ready when its page is asked for),
 * one document at a time, for its current version only.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { PREVIEW_GLOBAL, type PreviewData, type PreviewState } from '../../src/preview/protocol';
import type { DocumentEntry } from './documents';

const WORKER = path.join(__dirname, 'firstScreenWorker.js');
const REPO = path.resolve(__dirname, '../..');

export interface DrawnScreen {
  /** The markup inside the root element. */
  readonly html: string;
  /** The style sheet and face rules, for the head. */
  readonly head: string;
  /** The window it was drawn for. */
  readonly window: { readonly width: number; readonly height: number };
}

export interface FirstScreensOptions {
  /** The preview build's server bundle; without one nothing is drawn ahead. */
  readonly bundle: string | undefined;
  readonly log: (line: string) => void;
  /** A draw that takes longer ends its worker (a document too large to draw ahead). */
  readonly drawTimeoutMs?: number;
  /** Draws per worker: each keeps the style rules of every document it drew, so it is renewed. */
  readonly drawsPerWorker?: number;
}

type Answer = { id: number; screen: DrawnScreen } | { id: number; error: string };

export class FirstScreens {
  private worker:
    { thread: Worker; waiting: Map<number, (a: Answer | { error: string }) => void> } | undefined;
  private draws = 0;
  private next = 1;
  private readonly drawn = new Map<
    string,
    { state: PreviewState; screen: Promise<DrawnScreen | undefined> }
  >();
  private turn: Promise<unknown> = Promise.resolve();
  private readonly told = new Set<string>();
  private closed = false;

  constructor(private readonly options: FirstScreensOptions) {}

  get enabled(): boolean {
    return this.options.bundle !== undefined && !this.closed;
  }

  private start(): NonNullable<FirstScreens['worker']> {
    if (this.worker) return this.worker;
    const thread = new Worker(WORKER, {
      workerData: { bundle: this.options.bundle, root: REPO, dataGlobal: PREVIEW_GLOBAL },
      resourceLimits: { maxOldGenerationSizeMb: 512 },
    });
    thread.unref();
    // Each thread's own: one ended late must not answer for the next.
    const w = { thread, waiting: new Map<number, (a: Answer | { error: string }) => void>() };
    thread.on('message', (a: Answer) => {
      w.waiting.get(a.id)?.(a);
      w.waiting.delete(a.id);
    });
    const fail = (why: string) => {
      if (this.worker === w) this.worker = undefined;
      for (const done of w.waiting.values()) done({ error: why });
      w.waiting.clear();
    };
    thread.on('error', (e) => fail(e.message));
    thread.on('exit', (code) => fail(`the drawing thread ended (${code})`));
    this.worker = w;
    this.draws = 0;
    return w;
  }

  private async draw(name: string, data: PreviewData): Promise<DrawnScreen | undefined> {
    if (this.draws >= (this.options.drawsPerWorker ?? 100)) await this.renew();
    const w = this.start();
    this.draws++;
    const id = this.next++;
    const limit = this.options.drawTimeoutMs ?? 10_000;
    const answer = await new Promise<Answer | { error: string }>((resolve) => {
      const timer = setTimeout(() => {
        resolve({ error: `not drawn within ${limit} ms` });
        if (this.worker === w) void this.renew();
      }, limit);
      w.waiting.set(id, (a) => {
        clearTimeout(timer);
        resolve(a);
      });
      w.thread.postMessage({ id, data });
    });
    if ('screen' in answer) return answer.screen;
    // The page then shows the screen once the app's script has drawn it, as without this.
    const line = `live preview: ${name}: first screen not drawn ahead (${answer.error.split('\n')[0]})`;
    if (!this.told.has(line)) {
      this.told.add(line);
      this.options.log(line);
    }
    return undefined;
  }

  private async renew(): Promise<void> {
    const w = this.worker;
    this.worker = undefined;
    await w?.thread.terminate();
  }

  /** Starts drawing the document's current version unless it is drawn or on its way. */
  prepare(entry: DocumentEntry): Promise<DrawnScreen | undefined> {
    const state = entry.state;
    if (!this.enabled || !state.ok) return Promise.resolve(undefined);
    const held = this.drawn.get(entry.name);
    if (held?.state === state) return held.screen;
    // A version changed again before its turn is not drawn.
    const screen = this.turn.then(() =>
      entry.state === state && !this.closed ? this.draw(entry.name, state.data) : undefined,
    );
    this.turn = screen;
    this.drawn.set(entry.name, { state, screen });
    return screen;
  }

  /** The document's first screen for the state it has now, if drawn within `waitMs`. */
  async get(entry: DocumentEntry, waitMs: number): Promise<DrawnScreen | undefined> {
    const state = entry.state;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<undefined>((resolve) => (timer = setTimeout(() => resolve(undefined), waitMs)));
    try {
      const screen = await Promise.race([this.prepare(entry), late]);
      return entry.state === state ? screen : undefined;
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    this.closed = true;
    await this.renew();
  }
}
