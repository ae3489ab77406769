/** The worker side of `PutChecker`: one check per message, in the order they come. */
import { parentPort } from 'node:worker_threads';

import { gateSource } from './gate';

parentPort?.on('message', (m: { id: number; bytes: Uint8Array; documentPath: string }) => {
  let result;
  try {
    result = gateSource(m.bytes, m.documentPath);
  } catch (e) {
    result = { ok: false, messages: [`$: the check failed (${(e as Error).message})`], warnings: [] };
  }
  parentPort?.postMessage({ id: m.id, result });
});
