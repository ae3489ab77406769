/** For the preview server's tests: a small build, a folder of documents and plain HTTP calls. */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import path from 'node:path';

import { startPreviewServer, type PreviewServer, type PreviewServerOptions } from './server';

export const ROOT = path.resolve(__dirname, '../..');
export const SAMPLE_TEXT = readFileSync(path.join(ROOT, 'config/app-config.json'), 'utf8');
export const BUNDLE = '/_expo/static/js/web/index-abc.js';
/** This checkout's ports, apart from the browser tests' ones. */
export const PORT_BASE = Number(process.env.E2E_BASE_PORT ?? 21730) + 980;

export interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
  ms: number;
}

export function call(
  port: number,
  rawPath: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    /** How long to wait for the answer; a slow check on a busy machine takes longer. */
    timeoutMs?: number;
  } = {},
): Promise<Answer> {
  const t0 = Date.now();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        // A fresh connection each: a test's next server may sit on the same port.
        agent: false,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, ms: Date.now() - t0 }),
        );
      },
    );
    const wait = options.timeoutMs ?? 10_000;
    req.setTimeout(wait, () => req.destroy(new Error(`${rawPath}: no answer in ${wait} ms`)));
    req.on('error', reject);
    req.end(options.body);
  });
}

/** A stand-in for the preview build: a page with one bundle script. */
export function writeBuild(dir: string): string {
  const build = path.join(dir, 'build');
  mkdirSync(path.join(build, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    path.join(build, 'index.html'),
    `<html><head><title>x</title></head><body><div id="root"></div><script src="${BUNDLE}" defer></script>\n</body></html>`,
  );
  writeFileSync(path.join(build, BUNDLE), '/* app */');
  return build;
}

export function startOn(
  dir: string,
  target: string,
  port: number,
  more: Partial<PreviewServerOptions> = {},
): Promise<PreviewServer> {
  return startPreviewServer({
    buildDir: writeBuild(dir),
    target,
    root: ROOT,
    host: '127.0.0.1',
    port,
    allowPut: false,
    token: undefined,
    embedOrigins: [],
    watch: false,
    log: () => undefined,
    ...more,
  });
}
