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

import { RnXhr } from './rnXhr';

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
  class NodeXhr extends RnXhr {
    private request: http.ClientRequest | undefined;
    private body: Readable | undefined;

    send(): void {
      this.get(this.url, 0);
    }

    protected cancel(): void {
      this.body?.destroy();
      this.request?.destroy();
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
      this.headersReceived(status, url);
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
        this.received(decoder.decode(chunk, { stream: true }));
      });
      body.on('end', () => {
        if (this.aborted) return;
        this.responseText += decoder.decode();
        this.done();
      });
      body.on('error', (e) => this.fail(e));
      // A body cut off after its headers ends without an error of its own in Node.
      res.on('aborted', () => this.fail(new Error('unexpected end of stream')));
    }
  }
  return NodeXhr as unknown as typeof XMLHttpRequest;
}
