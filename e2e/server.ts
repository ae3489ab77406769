/**
 * Static server for a web export: unknown paths fall back to index.html.
 * Test pages are served from a second origin (the same port under the name
 * "localhost"), never from the app's own, with the preview's link bridge added.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import path from 'node:path';
import { CONTENT_TYPES } from '../scripts/lib/contentTypes';

export const PAGES_HOST = 'localhost';

/** Serves `root` at "/" on 127.0.0.1, and each mount under its prefix on `PAGES_HOST` only. */
export function serveStatic(
  root: string,
  port: number,
  mounts: Readonly<Record<string, string>> = {},
  pageScript = '',
): Promise<Server> {
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const pagesOrigin = new URL(`http://${req.headers.host ?? ''}`).hostname === PAGES_HOST;
    let base = root;
    let rel = decodeURIComponent(url.pathname);
    let mounted = false;
    for (const [prefix, dir] of Object.entries(mounts)) {
      if (rel.startsWith(prefix)) {
        base = dir;
        rel = rel.slice(prefix.length - 1);
        mounted = true;
      }
    }
    if (mounted !== pagesOrigin) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    let file = path.join(base, path.normalize(rel));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!existsSync(file) || statSync(file).isDirectory()) {
      if (base !== root || path.extname(rel)) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      file = path.join(root, 'index.html');
    }
    const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
    if (mounted && pageScript && path.extname(file) === '.html') {
      // Added last, where the app's own hooks would run on a page it can reach.
      const html = readFileSync(file, 'utf8').replace(
        /<\/body>|$/i,
        (end) => `<script>${pageScript}</script>${end}`,
      );
      res.writeHead(200, { 'content-type': type }).end(html);
      return;
    }
    res.writeHead(200, { 'content-type': type });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
