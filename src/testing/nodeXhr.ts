/**
 * XMLHttpRequest over Node's http and https, behaving as a phone's networking
 * does under React Native: redirects are followed whatever their target,
 * gzip and deflate are decoded before the app sees the text, and the text
 * arrives chunk by chunk with a progress event each time.
 */
import http from 'node:http';
import https from 'node:https';
import type { Readable } from 'node:stream';
import { TextDecoder } from 'node:util';
import zlib from 'node:zlib';

interface NodeXhrOptions {
  /** Certificate authority the test's server certificate is signed by. */
  readonly ca: string;
  /** Where a host name is served for a scheme (the test's own resolver): always 127.0.0.1. */
  readonly resolve: (
    hostname: string,
    protocol: string,
  ) => { readonly host: string; readonly port: number } | undefined;
}

const MAX_REDIRECTS = 20;

export function nodeXhrClass(options: NodeXhrOptions): typeof XMLHttpRequest {
  class NodeXhr {
    readyState = 0;
    status = 0;
    responseText = '';
    responseURL = '';
    onreadystatechange: (() => void) | null = null;
    onprogress: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onload: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    private url = '';
    private aborted = false;
    private request: http.ClientRequest | undefined;
    private body: Readable | undefined;

    open(_method: string, url: string): void {
      this.url = url;
      this.step(1);
    }

    send(): void {
      this.get(this.url, 0);
    }

    abort(): void {
      this.aborted = true;
      this.body?.destroy();
      this.request?.destroy();
      this.readyState = 0;
    }

    private get(url: string, hops: number): void {
      const u = new URL(url);
      const https_ = u.protocol === 'https:';
      const to = options.resolve(u.hostname, u.protocol) ?? { host: u.hostname, port: Number(u.port) };
      const port = u.port ? Number(u.port) : to.port;
      const req = (https_ ? https : http).request(
        {
          host: to.host,
          port,
          path: u.pathname + u.search,
          method: 'GET',
          headers: { host: u.host, 'accept-encoding': 'gzip, deflate' },
          ...(https_ ? { ca: options.ca, servername: u.hostname } : {}),
        },
        (res) => this.answer(url, hops, res),
      );
      this.request = req;
      req.on('error', (e) => this.fail(e));
      req.end();
    }

    private answer(url: string, hops: number, res: http.IncomingMessage): void {
      if (this.aborted) return void res.destroy();
      const status = res.statusCode ?? 0;
      const location = res.headers.location;
      if (status >= 300 && status < 400 && location && hops < MAX_REDIRECTS) {
        res.resume();
        this.get(new URL(location, url).href, hops + 1);
        return;
      }
      this.status = status;
      this.responseURL = url;
      this.step(2);
      const enc = res.headers['content-encoding'];
      const body: Readable =
        enc === 'gzip'
          ? res.pipe(zlib.createGunzip())
          : enc === 'deflate'
            ? res.pipe(zlib.createInflate())
            : res;
      this.body = body;
      const decoder = new TextDecoder();
      body.on('data', (chunk: Buffer) => {
        if (this.aborted) return;
        this.responseText += decoder.decode(chunk, { stream: true });
        this.step(3);
        this.onprogress?.();
      });
      body.on('end', () => {
        if (this.aborted) return;
        this.responseText += decoder.decode();
        this.step(4);
        this.onload?.();
      });
      body.on('error', (e) => this.fail(e));
      // A body cut off after its headers ends without an error of its own in Node.
      res.on('aborted', () => this.fail(new Error('unexpected end of stream')));
    }

    /**
     * As React Native fails a request (XMLHttpRequest.js, __didCompleteResponse): the status
     * stays what the headers said, responseText becomes the native error text, then
     * readystatechange at DONE and "error".
     */
    private fail(error: Error): void {
      if (this.aborted || this.readyState === 4) return;
      if (this.readyState < 2) this.status = 0;
      this.responseText = error.message;
      this.step(4);
      this.onerror?.();
    }

    private step(state: number): void {
      this.readyState = state;
      this.onreadystatechange?.();
    }
  }
  return NodeXhr as unknown as typeof XMLHttpRequest;
}
