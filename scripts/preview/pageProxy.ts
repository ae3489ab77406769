/**
 * The preview's page proxy (opt-in): publisher pages load through a second
 * loopback origin, which adds the link bridge to them, so their in-app and
 * new-window links reach the app as they do on a device.
 *
 * Addresses are `/<name>/<http|https>/<host>/<path>`. It fetches only the
 * hosts the checked document's website activities name, GET and HEAD only,
 * never an address that resolves to loopback, private or link-local ranges
 * (the connection goes to the address that was checked), follows no
 * redirect to another host, sends and keeps no cookies, and caps bodies,
 * time and requests in flight.
 */
import { lookup as dnsLookup } from 'node:dns/promises';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, isIP, type LookupFunction } from 'node:net';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';

import { LINK_BRIDGE_SCRIPT } from '../../src/platform/webview/linkBridge';
import { escapeHtml } from './html';

/** Bodies above this are cut off; a page above it is refused. */
const PROXY_BODY_BYTES = 32 * 1024 * 1024;
/** An upstream answer (headers and body) not in by then is dropped. */
const PROXY_TIMEOUT_MS = 20_000;
/** Upstream requests at once; past that, 503. */
const PROXY_IN_FLIGHT = 32;

export interface PageProxyOptions {
  readonly port: number;
  /** The hosts (`host[:port]`, lower case) a document's website activities name, or undefined for none. */
  readonly hostsOf: (name: string) => ReadonlySet<string> | undefined;
  /** Origins of the preview, the only pages that may frame proxied pages. */
  readonly previewOrigins: () => readonly string[];
  readonly limits?: { bodyBytes?: number; timeoutMs?: number; inFlight?: number };
  /**
   * Tests only, never set from the command line: host names answered by a
   * local test server, each with the address to use. They skip the address
   * rule, so a test's upstream on 127.0.0.1 can be reached; every other host
   * still cannot.
   */
  readonly testUpstreams?: ReadonlyMap<string, string>;
}

export interface PageProxy {
  readonly server: Server;
  readonly origin: string;
  close(): Promise<void>;
}

/** Addresses no proxied fetch may reach: this machine, private networks and their like. */
const FORBIDDEN = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  FORBIDDEN.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
  ['64:ff9b::', 96],
] as const)
  FORBIDDEN.addSubnet(net, bits, 'ipv6');

export function publicAddress(address: string): boolean {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
  if (mapped) return publicAddress(mapped);
  const family = isIP(address);
  if (family === 0) return false;
  return !FORBIDDEN.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** The real address a proxy path stands for, or undefined. */
export function upstreamOf(pathAndQuery: string): { name: string; url: URL } | undefined {
  const m = /^\/([A-Za-z0-9][A-Za-z0-9_-]{0,63})\/(https?)\/([^/?#]+)(\/[^#]*)?$/.exec(pathAndQuery);
  if (!m) return undefined;
  try {
    const url = new URL(`${m[2]}://${m[3]}${m[4] ?? '/'}`);
    return { name: m[1]!, url };
  } catch {
    return undefined;
  }
}

/** The proxy path of a real address. */
const proxyPath = (name: string, url: URL) =>
  `/${name}/${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}`;

/** Hosts of the website activities of a checked document. */
export function websiteHosts(document: {
  activities: readonly { kind: string; url?: string }[];
}): Set<string> {
  const hosts = new Set<string>();
  for (const a of document.activities) {
    if (a.kind !== 'website' || !a.url) continue;
    try {
      hosts.add(new URL(a.url).host.toLowerCase());
    } catch {
      // The check lets no such address through.
    }
  }
  return hosts;
}

const PASSED_HEADERS = [
  'content-type',
  'cache-control',
  'etag',
  'last-modified',
  'expires',
  'content-language',
];

/** Rewrites a page's own addresses to go through the proxy and adds the bridge at its end. */
function proxiedHtml(html: string, name: string, page: URL, hosts: ReadonlySet<string>): string {
  /** The proxy's address for an address of the page's own hosts; undefined to leave it as written. */
  const through = (written: string): string | undefined => {
    const value = written.trim().replace(/&amp;/g, '&');
    // Relative addresses resolve in place; root-relative and absolute ones are the page's hosts' or not ours.
    if (!/^(https?:)?\/\//i.test(value) && !value.startsWith('/')) return undefined;
    let url: URL;
    try {
      url = new URL(value, page);
    } catch {
      return undefined;
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !hosts.has(url.host)) return undefined;
    return escapeHtml(proxyPath(name, url) + url.hash);
  };
  // Byte for byte (the text is read as latin1): only ASCII attribute values change.
  const rewritten = html.replace(
    /(\s(?:href|src|action|poster)\s*=\s*)(["'])([^"']*)\2/gi,
    (all: string, lead: string, q: string, value: string) => {
      const moved = through(value);
      return moved === undefined ? all : `${lead}${q}${moved}${q}`;
    },
  );
  const bridge = `<script>${LINK_BRIDGE_SCRIPT}</script>`;
  return /<\/body>/i.test(rewritten)
    ? rewritten.replace(/<\/body>(?![\s\S]*<\/body>)/i, `${bridge}</body>`)
    : rewritten + bridge;
}

function refusal(res: ServerResponse, status: number, why: string, ancestors: string): void {
  res.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    'content-security-policy': ancestors,
    'x-content-type-options': 'nosniff',
  });
  res.end(
    `<!doctype html><meta charset="utf-8"><title>Not through the preview</title>` +
      `<p style="font:16px system-ui,sans-serif;padding:16px">The preview's page proxy: ${escapeHtml(why)}</p>`,
  );
}

export async function startPageProxy(options: PageProxyOptions): Promise<PageProxy> {
  const bodyCap = options.limits?.bodyBytes ?? PROXY_BODY_BYTES;
  const timeoutMs = options.limits?.timeoutMs ?? PROXY_TIMEOUT_MS;
  const inFlightCap = options.limits?.inFlight ?? PROXY_IN_FLIGHT;
  let inFlight = 0;
  let port = options.port;

  /** The one address to connect to, checked. */
  async function addressOf(hostname: string): Promise<{ address: string; family: number } | string> {
    const bare = hostname.replace(/^\[|\]$/g, '');
    const pinned = options.testUpstreams?.get(bare);
    if (pinned) return { address: pinned, family: isIP(pinned) };
    let found: { address: string; family: number }[];
    try {
      found = isIP(bare) ? [{ address: bare, family: isIP(bare) }] : await dnsLookup(bare, { all: true });
    } catch (e) {
      return `${bare} does not resolve (${(e as NodeJS.ErrnoException).code ?? e})`;
    }
    // Every address is checked: a name that also points inside is refused whole.
    const inside = found.find((a) => !publicAddress(a.address));
    if (inside || !found[0])
      return `${bare} resolves to ${inside?.address ?? 'nothing'}, a loopback or private address`;
    return found[0];
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const ancestors = `frame-ancestors ${options.previewOrigins().join(' ') || "'none'"}`;
    // Reached by its own address only: a name pointed at this machine gets nothing.
    if (req.headers.host !== `127.0.0.1:${port}`) return refusal(res, 421, 'unknown host name', ancestors);
    if (req.method !== 'GET' && req.method !== 'HEAD')
      return refusal(res, 405, 'only GET and HEAD go through', ancestors);
    let target = upstreamOf(req.url ?? '/');
    if (!target) {
      // An address the page built from its root ("/static/app.css"), from a proxied page or style sheet.
      const from = req.headers.referer
        ? upstreamOf(new URL(req.headers.referer, 'http://x').pathname)
        : undefined;
      if (from) {
        try {
          target = { name: from.name, url: new URL(req.url ?? '/', from.url) };
        } catch {
          target = undefined;
        }
      }
    }
    if (!target) return refusal(res, 404, 'no page address here', ancestors);
    const { name, url } = target;
    if (url.username || url.password) return refusal(res, 400, 'no user names in addresses', ancestors);
    if (!upstreamOf(req.url ?? '/')) {
      res.writeHead(302, { location: proxyPath(name, url), 'cache-control': 'no-store' }).end();
      return;
    }
    const hosts = options.hostsOf(name);
    if (!hosts?.has(url.host.toLowerCase()))
      return refusal(res, 403, `${url.host} is no host the document's website activities name`, ancestors);
    if (inFlight >= inFlightCap) return refusal(res, 503, 'too many pages at once; try again', ancestors);
    inFlight++;
    try {
      const address = await addressOf(url.hostname);
      if (typeof address === 'string') return refusal(res, 502, address, ancestors);
      await fetchThrough(req, res, name, url, address, hosts, ancestors);
    } finally {
      inFlight--;
    }
  }

  function fetchThrough(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    url: URL,
    address: { address: string; family: number },
    hosts: ReadonlySet<string>,
    ancestors: string,
  ): Promise<void> {
    return new Promise((resolve) => {
      const pinned: LookupFunction = (_host, opts, cb) => {
        if ((opts as { all?: boolean }).all) (cb as (e: null, a: unknown[]) => void)(null, [address]);
        else cb(null, address.address, address.family);
      };
      const send = url.protocol === 'https:' ? httpsRequest : httpRequest;
      const headers: Record<string, string> = {
        accept: req.headers.accept ?? '*/*',
        'accept-encoding': 'gzip, deflate, br',
      };
      for (const h of ['accept-language', 'user-agent', 'range'] as const) {
        const v = req.headers[h];
        if (typeof v === 'string') headers[h] = v;
      }
      let done = false;
      const finish = () => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve();
      };
      const upstream = send(url, { method: req.method, headers, lookup: pinned }, (up) => {
        const status = up.statusCode ?? 502;
        const location = up.headers.location;
        if (status >= 300 && status < 400 && location) {
          up.resume();
          let next: URL | undefined;
          try {
            next = new URL(location, url);
          } catch {
            next = undefined;
          }
          if (!next || (next.protocol !== 'http:' && next.protocol !== 'https:') || next.host !== url.host) {
            refusal(
              res,
              502,
              `the page sends on to ${next?.href ?? location}, another host; not followed`,
              ancestors,
            );
          } else {
            res
              .writeHead(status, { location: proxyPath(name, next) + next.hash, 'cache-control': 'no-store' })
              .end();
          }
          return finish();
        }
        const out: Record<string, string> = {
          'content-security-policy': ancestors,
          'x-content-type-options': 'nosniff',
          'referrer-policy': 'same-origin',
        };
        for (const h of PASSED_HEADERS) {
          const v = up.headers[h];
          if (typeof v === 'string') out[h] = v;
        }
        const type = String(up.headers['content-type'] ?? '');
        const encoding = String(up.headers['content-encoding'] ?? 'identity').toLowerCase();
        const html = /^\s*text\/html/i.test(type) && req.method === 'GET';
        if (!html) {
          if (encoding !== 'identity') out['content-encoding'] = encoding;
          res.writeHead(status, out);
          let size = 0;
          up.on('data', (d: Buffer) => {
            size += d.length;
            if (size > bodyCap) {
              up.destroy();
              res.destroy();
              return finish();
            }
            res.write(d);
          });
          up.on('end', () => {
            res.end();
            finish();
          });
          up.on('error', () => {
            res.destroy();
            finish();
          });
          return;
        }
        // Pages are read whole (capped), unpacked and given the bridge.
        const decoder =
          encoding === 'gzip' || encoding === 'x-gzip'
            ? createGunzip({ maxOutputLength: bodyCap })
            : encoding === 'deflate'
              ? createInflate({ maxOutputLength: bodyCap })
              : encoding === 'br'
                ? createBrotliDecompress({ maxOutputLength: bodyCap })
                : undefined;
        const stream = decoder ? up.pipe(decoder) : up;
        const parts: Buffer[] = [];
        let size = 0;
        const fail = (why: string) => {
          up.destroy();
          if (!res.headersSent) refusal(res, 502, why, ancestors);
          else res.destroy();
          finish();
        };
        stream.on('data', (d: Buffer) => {
          size += d.length;
          if (size > bodyCap) fail(`the page is over ${bodyCap} bytes`);
          else parts.push(d);
        });
        stream.on('error', () => fail('the page could not be read'));
        stream.on('end', () => {
          if (done) return;
          const page = proxiedHtml(Buffer.concat(parts).toString('latin1'), name, url, hosts);
          res.writeHead(status, out);
          res.end(Buffer.from(page, 'latin1'));
          finish();
        });
      });
      const timer = setTimeout(() => {
        upstream.destroy();
        if (!res.headersSent) refusal(res, 504, `no answer within ${timeoutMs / 1000} s`, ancestors);
        else res.destroy();
        finish();
      }, timeoutMs);
      upstream.on('error', (e) => {
        if (!res.headersSent)
          refusal(
            res,
            502,
            `could not fetch the page (${(e as NodeJS.ErrnoException).code ?? e.message})`,
            ancestors,
          );
        else res.destroy();
        finish();
      });
      req.on('close', () => {
        if (!res.writableEnded) upstream.destroy();
      });
      upstream.end();
    });
  }

  const server = createServer({ requestTimeout: 30_000, headersTimeout: 10_000 }, (req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error(e);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });
  server.maxConnections = 256;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    // Loopback only: the proxy fetches on the builder's behalf.
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  server.on('error', () => undefined);
  port = (server.address() as { port: number }).port;
  return {
    server,
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
