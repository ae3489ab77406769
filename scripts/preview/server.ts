/**
 * The live-preview server: one preview build for every document, each
 * document's checked data, pictures and font faces, a change feed per
 * document (server-sent events) and PUT of new documents.
 */
import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import {
  frameAncestors,
  hostAllowed,
  isLoopbackHost,
  trustedOrigin,
  writeRefusal,
  type WritePolicy,
} from './access';
import { FIRST_SCREEN_BUNDLE } from './build';
import { PreviewDocuments, type DocumentEntry } from './documents';
import { FirstScreens, type DrawnScreen } from './firstScreens';
import { MAX_DOCUMENT_BYTES } from './gate';
import { escapeHtml } from './html';
import { startPageProxy, type PageProxy, type PageProxyOptions } from './pageProxy';
import { PutChecker } from './putChecker';
import type { AppConfigDocument } from '../../src/gate/schema';
import { CONTENT_TYPES } from '../lib/contentTypes';

const BOOT_SCRIPT = path.join(__dirname, 'page/boot.js');

const ICON_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
/** The whole icon fonts (the preview serves every document's icons from one pair). */
const ICON_FONT_FILES: ReadonlyMap<string, string> = new Map(
  ['FontAwesome5_Solid', 'MaterialIcons'].map((f) => [
    `/__preview/icons/${f}.ttf`,
    require.resolve(`${ICON_DIR}/${f}.ttf`),
  ]),
);

/** Open change feeds (`/<name>/events`) one document may hold, and all documents together. */
const MAX_FEEDS_PER_DOCUMENT = 32;
const MAX_FEEDS = 256;
/** Connections held at once; more are closed as they come, before the process runs out of files. */
const MAX_CONNECTIONS = 1024;
/** A request whose headers and body are not in by then is dropped. */
const BODY_TIMEOUT_MS = 30_000;
/** How long a page waits for its first screen to be drawn ahead; past that the app draws it. */
const FIRST_SCREEN_WAIT_MS = 1500;

export interface PreviewServerOptions extends Omit<WritePolicy, 'loopbackOnly'> {
  readonly buildDir: string;
  /** Further host names the server answers to (--allow-host), besides loopback names and its own addresses. */
  readonly allowHosts?: readonly string[];
  /** Where the server tells faults (of the folder, of its connections); once each. */
  readonly log?: (line: string) => void;
  /**
   * The opt-in page proxy on a second loopback port. `testUpstreams` is for
   * tests only (see `PageProxyOptions`); the command line never sets it.
   */
  readonly pageProxy?: Pick<PageProxyOptions, 'port' | 'testUpstreams' | 'limits'>;
  /** Overrides for tests: feed and connection caps, the body time limit. */
  readonly limits?: {
    feedsPerDocument?: number;
    feeds?: number;
    connections?: number;
    bodyTimeoutMs?: number;
  };
  readonly target: string;
  readonly root: string;
  readonly host: string;
  readonly port: number;
  /** Watch the documents' folder (off only in tests that drive refresh themselves). */
  readonly watch?: boolean;
}

export interface PreviewServer {
  readonly server: Server;
  readonly documents: PreviewDocuments;
  readonly url: string;
  /** Origin of the page proxy, when it is on. */
  readonly pageProxy?: string;
  close(): Promise<void>;
}

export { escapeHtml };

/** Tab title of the document's initial screen, as the app titles a screen once it runs. */
function initialTitle(document: AppConfigDocument): string {
  const title = document.activities.find((a) => a.route === document.initialRoute)?.title;
  return title ? `${title} – ${document.displayTitle}` : document.displayTitle;
}

/**
 * The build's page with its bundle scripts handed to the loader, which starts them once the data
 * is in. With `screen`, the page shows that first screen before the app's script has run, and the
 * script takes it over.
 */
export function previewPage(
  html: string,
  entry: DocumentEntry,
  embedOrigins: readonly string[],
  untrustedOrigins: readonly string[] = [],
  screen?: DrawnScreen,
): string {
  const bundles: string[] = [];
  let page = html.replace(/<script src="([^"]+)"[^>]*><\/script>\s*/g, (_, src: string) => {
    bundles.push(src);
    return '';
  });
  const state = entry.state;
  let title = state.ok ? state.data.document.displayTitle : entry.name;
  if (screen && state.ok) title = initialTitle(state.data.document);
  // Replaced by functions throughout: a document's text may hold `$&` and the like.
  page = page.replace(/<title>[\s\S]*?<\/title>/, () => `<title>${escapeHtml(title)}</title>`);
  // Drawn ahead, the pictures in view come before the script, which runs once they are painted.
  const priority = screen ? ' fetchpriority="low"' : '';
  const preload = bundles
    .map((b) => `<link rel="preload" as="script" href="${escapeHtml(b)}"${priority} />`)
    .join('');
  const boot =
    `<script src="/__preview/boot.js" data-name="${escapeHtml(entry.name)}"` +
    ` data-bundles="${escapeHtml(JSON.stringify(bundles))}"` +
    ` data-embed-origins="${escapeHtml(JSON.stringify(embedOrigins))}"` +
    ` data-untrusted-origins="${escapeHtml(JSON.stringify(untrustedOrigins))}"` +
    (screen
      ? ` data-first-screen="${escapeHtml(JSON.stringify({ window: screen.window, version: state.version }))}"`
      : '') +
    '></script>';
  page = page.replace('</head>', () => `${preload}${screen ? screen.head : ''}</head>`);
  if (screen) page = page.replace('<div id="root"></div>', () => `<div id="root">${screen.html}</div>`);
  return page.replace('</body>', () => `${boot}</body>`);
}

function listPage(documents: PreviewDocuments, status = 'Documents'): string {
  const rows = documents
    .names()
    .map((n) => {
      const e = documents.get(n);
      const note = e?.state.ok ? 'ok' : `${e?.state.ok === false ? e.state.messages.length : 0} problem(s)`;
      return `<li><a href="/${encodeURIComponent(n)}/">${escapeHtml(n)}</a> — ${escapeHtml(note)}</li>`;
    })
    .join('');
  return `<!doctype html><meta charset="utf-8"><title>Live preview</title><h1>${escapeHtml(status)}</h1><ul>${rows}</ul>`;
}

async function readBody(req: IncomingMessage, limit: number): Promise<Buffer | 'too big'> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) return 'too big';
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

export async function startPreviewServer(options: PreviewServerOptions): Promise<PreviewServer> {
  const buildDir = path.resolve(options.buildDir);
  const indexHtml = readFileSync(path.join(buildDir, 'index.html'), 'utf8');
  const bootScript = readFileSync(BOOT_SCRIPT);
  // Top-level names of the build (assets, favicon.ico, …) can be no document's name.
  const reserved = new Set(['assets', 'favicon.ico', 'index.html', 'metadata.json', '__preview', '_expo']);
  const log = options.log ?? ((line: string) => console.error(line));
  let held: PreviewDocuments | undefined = undefined;
  let listening = 0;
  let proxy: PageProxy | undefined;
  if (options.pageProxy) {
    proxy = await startPageProxy({
      port: options.pageProxy.port,
      testUpstreams: options.pageProxy.testUpstreams,
      limits: options.pageProxy.limits,
      hostsOf: (name) => {
        const state = held?.get(name)?.state;
        return state?.ok ? new Set(state.data.pageProxy?.hosts) : undefined;
      },
      previewOrigins: () => [
        `http://127.0.0.1:${listening}`,
        `http://localhost:${listening}`,
        ...(options.allowHosts ?? []).map((h) => `http://${h}:${listening}`),
      ],
    });
  }
  const documents = new PreviewDocuments({
    target: options.target,
    root: options.root,
    reserved,
    log,
    pageProxy: proxy?.origin,
  });
  held = documents;
  const feeds = new Map<string, Set<ServerResponse>>();
  let feedCount = 0;
  const perDocument = options.limits?.feedsPerDocument ?? MAX_FEEDS_PER_DOCUMENT;
  const allFeeds = options.limits?.feeds ?? MAX_FEEDS;
  const policy: WritePolicy = {
    ...options,
    loopbackOnly: isLoopbackHost(options.host),
    // Publisher pages run there: they are no builder page.
    untrustedOrigins: proxy ? [proxy.origin] : [],
  };
  const hostRule = { host: options.host, allowHosts: options.allowHosts ?? [] };
  const ancestors = frameAncestors(options.embedOrigins);
  const checker = new PutChecker();
  checker.warm();
  const firstBundle = path.join(buildDir, FIRST_SCREEN_BUNDLE);
  const firstScreens = new FirstScreens({ bundle: existsSync(firstBundle) ? firstBundle : undefined, log });
  // The first draw also loads the renderer: done ahead, on a document that is there.
  const warmWith = documents.names().find((n) => documents.get(n)?.state.ok);
  if (warmWith) void firstScreens.prepare(documents.get(warmWith)!);

  documents.on('change', (entry) => {
    for (const res of feeds.get(entry.name) ?? [])
      res.write(`event: version\ndata: ${entry.state.version}\n\n`);
    // Ready by the time its pages ask, mostly: they reload now, and a new document is opened next.
    void firstScreens.prepare(entry);
  });

  const send = (
    res: ServerResponse,
    status: number,
    body: string | Buffer,
    type: string,
    headers: Record<string, string> = {},
  ) => {
    res.writeHead(status, { 'content-type': type, 'cache-control': 'no-store', ...headers });
    res.end(body);
  };
  const json = (res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}) =>
    send(res, status, JSON.stringify(value), 'application/json', headers);

  const sendHeld = (res: ServerResponse, bytes: Buffer | undefined, name: string) => {
    if (!bytes) return send(res, 404, 'not found', 'text/plain');
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(name).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': 'no-cache',
    });
    res.end(bytes);
  };

  const sendFile = (res: ServerResponse, file: string, cache: string) => {
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
      'cache-control': cache,
    });
    createReadStream(file).pipe(res);
  };

  const selfOrigin = (req: IncomingMessage) => `http://${req.headers.host ?? ''}`;
  /** Trusted builder pages of other origins may PUT from their own scripts. */
  const corsFor = (req: IncomingMessage): Record<string, string> => {
    const origin = req.headers.origin;
    if (
      !origin ||
      origin === selfOrigin(req) ||
      policy.untrustedOrigins?.includes(origin) ||
      !trustedOrigin(origin, options.embedOrigins)
    )
      return {};
    return { 'access-control-allow-origin': origin, vary: 'origin' };
  };

  const peerOf = (req: IncomingMessage) => ({
    peer: req.socket.remoteAddress,
    origin: req.headers.origin,
    selfOrigin: selfOrigin(req),
    authorization: req.headers.authorization,
  });

  async function documentRoute(
    req: IncomingMessage,
    res: ServerResponse,
    entry: DocumentEntry,
    rest: string,
  ) {
    const method = req.method ?? 'GET';
    if (rest === '/config.json' && method === 'OPTIONS') {
      const cors = corsFor(req);
      if (!cors['access-control-allow-origin']) return send(res, 403, 'forbidden', 'text/plain');
      return send(res, 204, '', 'text/plain', {
        ...cors,
        'access-control-allow-methods': 'GET, PUT',
        'access-control-allow-headers': 'content-type, authorization',
        'access-control-max-age': '600',
      });
    }
    if (rest === '/config.json' && method === 'PUT') {
      const refusal = writeRefusal(peerOf(req), policy);
      if (refusal) return json(res, 403, { ok: false, messages: [`$: ${refusal}`] });
      // In the order the requests came, whatever order their bodies finish in.
      return checker.inTurn(entry.name, async () => {
        const body = await readBody(req, MAX_DOCUMENT_BYTES);
        if (body === 'too big')
          return json(res, 413, {
            ok: false,
            messages: [`$: expected a document of at most ${MAX_DOCUMENT_BYTES} bytes`],
          });
        const state = documents.accept(entry.name, body, await checker.check(body, entry.file));
        if (!state) return json(res, 404, { ok: false, messages: ['$: no such document'] });
        const answer = state.ok
          ? { ok: true, version: state.version, warnings: state.warnings }
          : { ok: false, version: state.version, warnings: state.warnings, messages: state.messages };
        return json(res, state.ok ? 200 : 422, answer, corsFor(req));
      });
    }
    if (method !== 'GET' && method !== 'HEAD')
      return send(res, 405, 'method not allowed', 'text/plain', { allow: 'GET, HEAD' });
    if (rest === '/config.json') {
      // The text the check read, never the file again: it may have become a link, pipe or device since.
      if (!entry.bytes) return send(res, 404, 'no readable document', 'text/plain');
      return send(res, 200, entry.bytes, 'application/json');
    }
    if (rest === '/state.json') return json(res, 200, entry.state);
    if (rest === '/events') {
      const set = feeds.get(entry.name) ?? new Set();
      if (set.size >= perDocument || feedCount >= allFeeds)
        return send(res, 503, 'too many open pages', 'text/plain', { 'retry-after': '5' });
      res.writeHead(200, {
        'content-type': 'text/event-stream',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(`retry: 500\nevent: version\ndata: ${entry.state.version}\n\n`);
      feeds.set(entry.name, set);
      set.add(res);
      feedCount++;
      const beat = setInterval(() => res.write(': still here\n\n'), 15_000);
      req.on('close', () => {
        clearInterval(beat);
        if (set.delete(res)) feedCount--;
      });
      return;
    }
    if (rest.startsWith('/pictures/')) {
      // Only the pictures the checked document names, as they were read at the check.
      const picture = rest.slice('/pictures/'.length);
      return sendHeld(res, entry.pictureBytes.get(picture), picture);
    }
    if (rest.startsWith('/fonts/')) {
      // Only the faces the check found for this document.
      const face = /^\/fonts\/([A-Za-z0-9_]+)\.ttf$/.exec(rest)?.[1];
      return sendHeld(res, face === undefined ? undefined : entry.fontBytes.get(face), rest);
    }
    // Only the initial route's address is drawn ahead; other screens the app draws.
    const screen = rest === '/' ? await firstScreens.get(entry, FIRST_SCREEN_WAIT_MS) : undefined;
    return send(
      res,
      200,
      previewPage(indexHtml, entry, options.embedOrigins, policy.untrustedOrigins, screen),
      'text/html; charset=utf-8',
    );
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('x-content-type-options', 'nosniff');
    // Every answer, the list and error pages too, may be framed only by the pages that may PUT.
    res.setHeader('content-security-policy', ancestors);
    if (!hostAllowed(req.headers.host, hostRule)) return send(res, 421, 'unknown host name', 'text/plain');
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://preview').pathname);
    } catch {
      return send(res, 400, 'bad address', 'text/plain');
    }
    if (pathname.includes('\0')) return send(res, 400, 'bad address', 'text/plain');
    if (pathname === '/') {
      const names = documents.names();
      if (names.length === 1) {
        res.writeHead(302, { location: `/${encodeURIComponent(names[0] ?? '')}/` }).end();
        return;
      }
      return send(res, 200, listPage(documents), 'text/html; charset=utf-8');
    }
    if (pathname === '/__preview/boot.js')
      return send(res, 200, bootScript, 'text/javascript; charset=utf-8');
    const icon = ICON_FONT_FILES.get(pathname);
    if (icon) return sendFile(res, icon, 'public, max-age=86400');
    const [, first = '', rest = ''] = /^\/([^/]*)(\/.*)?$/.exec(pathname) ?? [];
    const entry = documents.get(first);
    if (entry) {
      if (!rest) {
        res.writeHead(302, { location: `/${encodeURIComponent(entry.name)}/` }).end();
        return;
      }
      return documentRoute(req, res, entry, rest);
    }
    // The build's own files; their names carry content hashes, except the few at the top.
    const file = path.join(buildDir, path.normalize(pathname));
    if (
      file.startsWith(buildDir + path.sep) &&
      !file.startsWith(path.dirname(firstBundle) + path.sep) &&
      existsSync(file) &&
      statSync(file).isFile() &&
      !file.endsWith('index.html')
    ) {
      const hashed = pathname.startsWith('/_expo/') || pathname.startsWith('/assets/');
      return sendFile(res, file, hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
    }
    return send(res, 404, listPage(documents, `No document "${first}" here`), 'text/html; charset=utf-8');
  }

  const bodyTimeout = options.limits?.bodyTimeoutMs ?? BODY_TIMEOUT_MS;
  const server = createServer(
    {
      requestTimeout: bodyTimeout,
      headersTimeout: Math.min(bodyTimeout, 10_000),
      // How often the two limits above are looked at.
      connectionsCheckingInterval: Math.min(1000, bodyTimeout),
    },
    (req, res) => {
      handle(req, res).catch((e: unknown) => {
        // A body cut off (timed out, or the peer went) is no fault of the server's.
        if (req.destroyed && (e as NodeJS.ErrnoException).code === 'ECONNRESET') return;
        console.error(e);
        if (!res.headersSent) send(res, 500, 'internal error', 'text/plain');
        else res.end();
      });
    },
  );
  server.maxConnections = options.limits?.connections ?? MAX_CONNECTIONS;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  }).catch(async (e: unknown) => {
    documents.close();
    await Promise.all([checker.close(), firstScreens.close(), proxy?.close()]);
    throw e;
  });
  listening = (server.address() as AddressInfo).port;
  // Past listening, a refused connection (too many files open) is told once and survived.
  const told = new Set<string>();
  server.on('error', (e: NodeJS.ErrnoException) => {
    const code = e.code ?? e.message;
    if (told.has(code)) return;
    told.add(code);
    log(`live preview: a connection failed (${code}); still serving`);
  });
  if (options.watch !== false) documents.watch();
  const address = server.address() as AddressInfo;
  const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return {
    server,
    documents,
    url: `http://${shown}:${address.port}`,
    pageProxy: proxy?.origin,
    close: () =>
      new Promise<void>((resolve) => {
        documents.close();
        void checker.close();
        void firstScreens.close();
        void proxy?.close();
        for (const set of feeds.values()) for (const res of set) res.end();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
