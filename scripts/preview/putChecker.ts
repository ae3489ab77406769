/**
 * Checks PUT bodies in a worker thread, so a 16 MB document being checked
 * keeps no other request waiting; PUTs of one document are taken one at a
 * time, so the answers and the served state follow the order they came in.
 */
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import type { GateResult } from './gate';

const WORKER = path.join(__dirname, 'checkWorker.js');

export class PutChecker {
  private worker: Worker | undefined;
  private next = 1;
  private readonly waiting = new Map<number, (r: GateResult) => void>();
  private readonly queues = new Map<string, Promise<unknown>>();

  private start(): Worker {
    if (this.worker) return this.worker;
    // A check of a 16 MB document peaks near 700 MB; past this bound the worker ends, not the server.
    const w = new Worker(WORKER, { resourceLimits: { maxOldGenerationSizeMb: 1536 } });
    w.unref();
    w.on('message', (m: { id: number; result: GateResult }) => {
      this.waiting.get(m.id)?.(m.result);
      this.waiting.delete(m.id);
    });
    const fail = (why: string) => {
      if (this.worker === w) this.worker = undefined;
      for (const done of this.waiting.values())
        done({ ok: false, messages: [`$: the check stopped (${why})`], warnings: [] });
      this.waiting.clear();
    };
    w.on('error', (e) => fail(e.message));
    w.on('exit', (code) => fail(`exit ${code}`));
    this.worker = w;
    return w;
  }

  /** Starts the worker ahead of the first PUT. */
  warm(): void {
    this.start();
  }

  /** Runs `work` after every earlier piece of work of the same key (a document's PUTs, in the order they came). */
  inTurn<T>(key: string, work: () => Promise<T>): Promise<T> {
    const done = (this.queues.get(key) ?? Promise.resolve()).then(work);
    const settled = done.then(
      () => undefined,
      () => undefined,
    );
    this.queues.set(key, settled);
    void settled.then(() => {
      if (this.queues.get(key) === settled) this.queues.delete(key);
    });
    return done;
  }

  /** The check's result for a body, from the worker. */
  check(bytes: Buffer, documentPath: string): Promise<GateResult> {
    return new Promise((resolve) => {
      const id = this.next++;
      this.waiting.set(id, resolve);
      this.start().postMessage({ id, bytes, documentPath });
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = undefined;
    await w?.terminate();
  }
}
