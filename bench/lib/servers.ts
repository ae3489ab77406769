/** Each export on its own port of 127.0.0.1. */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { serveStatic } from '../../e2e/server';
import { BENCH, ROOT } from './paths';

const open: Server[] = [];
// With E2E_BASE_PORT set, servers take ports from its range (base + 900 on), else any free one.
const BASE = Number(process.env.E2E_BASE_PORT ?? 0);
let next = 0;

export async function serve(root: string, mounts: Readonly<Record<string, string>> = {}): Promise<string> {
  const server = await serveStatic(root, BASE ? BASE + 900 + next++ : 0, mounts);
  open.push(server);
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** The static floor page, with the repository's pictures. */
export function serveStaticPage(): Promise<string> {
  return serve(path.join(BENCH, 'static'), { '/downloaded_assets/': path.join(ROOT, 'downloaded_assets') });
}

export function closeServers(): void {
  for (const s of open.splice(0)) s.close();
}
