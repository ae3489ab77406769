/**
 * Drives one web export in headless Chromium. Every request to a host other
 * than 127.0.0.1 is answered here: publisher pages, the reporting server and
 * the crash endpoint, so no test reaches the network.
 */
import assert from 'node:assert/strict';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
  type Route,
} from 'playwright-core';

import { CHROMIUM_FLAGS } from './chromium';
import { e2eConfig, originOf } from './configs';

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A dashboard tile by its caption: screen readers hear the caption and what the tile opens. */
export const tile = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`^${escapeRegExp(title)}, opens `) }).first();

export const REPORTING_HOST = 'reporting.example.com';
export const CRASH_HOST = 'crash.example.com';

export interface Answer {
  readonly status?: number;
  readonly contentType?: string;
  readonly body?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Never answer (a hung server). */
  readonly hang?: boolean;
  /** Fail at the network level (unreachable host). */
  readonly abort?: boolean;
}

export interface SeenRequest {
  readonly url: URL;
  readonly method: string;
  readonly body: string | null;
  readonly at: number;
}

export interface CrashEventRecord {
  readonly exception?: { values?: { type?: string; value?: string; stacktrace?: unknown }[] };
  readonly tags?: Record<string, string>;
  readonly user?: { id?: string };
  readonly [key: string]: unknown;
}

type Handler = (req: SeenRequest) => Answer | undefined;

const CORS = { 'access-control-allow-origin': '*' };

export class FakeHosts {
  readonly seen: SeenRequest[] = [];
  readonly crashEvents: CrashEventRecord[] = [];
  private readonly handlers: { host: string; handler: Handler }[] = [];

  /** Answers requests to `host` (first matching handler, latest first). */
  on(host: string, handler: Handler): void {
    this.handlers.unshift({ host, handler });
  }

  /** A fixed page at an exact address (query ignored). */
  page(url: string, answer: Answer | string): void {
    const want = new URL(url);
    const a: Answer =
      typeof answer === 'string' ? { body: answer, contentType: 'text/html; charset=utf-8' } : answer;
    this.on(want.host, (req) => (req.url.pathname === want.pathname ? a : undefined));
  }

  requests(host: string, pathPrefix = '/'): SeenRequest[] {
    return this.seen.filter((r) => r.url.host === host && r.url.pathname.startsWith(pathPrefix));
  }

  async waitFor<T>(
    probe: () => T | undefined | false,
    what: string | (() => string),
    timeoutMs = 10_000,
  ): Promise<T> {
    const end = Date.now() + timeoutMs;
    for (;;) {
      const v = probe();
      if (v) return v;
      if (Date.now() > end)
        throw new Error(`Timed out waiting for ${typeof what === 'string' ? what : what()}`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async handle(route: Route, request: Request): Promise<void> {
    const url = new URL(request.url());
    const seen: SeenRequest = { url, method: request.method(), body: request.postData(), at: Date.now() };
    this.seen.push(seen);
    if (url.host === CRASH_HOST) this.recordEnvelope(seen.body);
    const match = this.handlers.find((h) => h.host === url.host && h.handler(seen))?.handler(seen);
    const answer = match ?? this.defaultAnswer(url);
    if (answer.hang) return;
    if (answer.abort) {
      await route.abort('connectionrefused');
      return;
    }
    await route.fulfill({
      status: answer.status ?? 200,
      headers: { ...CORS, 'content-type': answer.contentType ?? 'text/plain', ...answer.headers },
      body: answer.body ?? '',
    });
  }

  private defaultAnswer(url: URL): Answer {
    if (url.host === REPORTING_HOST) return { contentType: 'application/json', body: '{}' };
    if (url.host === CRASH_HOST) return { contentType: 'application/json', body: '{}' };
    return { status: 404, body: 'not found' };
  }

  private recordEnvelope(body: string | null): void {
    if (!body) return;
    const lines = body.split('\n');
    for (let i = 1; i + 1 < lines.length; i += 2) {
      try {
        const header = JSON.parse(lines[i] ?? '') as { type?: string };
        if (header.type === 'event')
          this.crashEvents.push(JSON.parse(lines[i + 1] ?? '') as CrashEventRecord);
      } catch {
        // Not an item this test reads.
      }
    }
  }
}

export interface OpenOptions {
  /** Name of a configuration in e2e/configs.ts; "sample" by default. */
  readonly config?: string;
  /** Path of the app to open, "/" by default. */
  readonly path?: string;
  /** Set up fake hosts before the first request. */
  readonly hosts?: (hosts: FakeHosts) => void;
  readonly viewport?: { width: number; height: number };
}

export interface OpenApp {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly hosts: FakeHosts;
  readonly origin: string;
  readonly pageErrors: Error[];
  /** Every console line of the page, from its first script on. */
  readonly logs: string[];
  close(): Promise<void>;
}

let browser: Promise<Browser> | undefined;

function launch(): Promise<Browser> {
  browser ??= chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? 'chromium',
    headless: true,
    args: [...CHROMIUM_FLAGS],
  });
  return browser;
}

/** Opens the app of one test configuration in a fresh browser context. */
export async function openApp(options: OpenOptions = {}): Promise<OpenApp> {
  const config = e2eConfig(options.config ?? 'sample');
  const origin = originOf(config);
  const context = await (
    await launch()
  ).newContext({ viewport: options.viewport ?? { width: 412, height: 860 } });
  const hosts = new FakeHosts();
  options.hosts?.(hosts);
  await context.route('**/*', async (route, request) => {
    const url = new URL(request.url());
    // The app's origin and the test pages' origin are this machine's own servers.
    if (url.hostname === '127.0.0.1' || url.hostname === 'localhost') await route.continue();
    else await hosts.handle(route, request);
  });
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  // Listening before the first request: a fast start logs before `goto` returns.
  const logs: string[] = [];
  page.on('console', (m) => logs.push(m.text()));
  await page.goto(origin + (options.path ?? '/'));
  // index.html shows the first screen before the app runs: driven once the app has taken it over.
  await page.waitForFunction('!window.__FIRST_SCREEN__');
  return { page, context, hosts, origin, pageErrors, logs, close: () => context.close() };
}

/** Closes the shared browser; call once per test file, in `after`. */
export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/** Runs `body` on a freshly opened app, which must raise no page error; the app is closed after. */
export async function withApp(options: OpenOptions, body: (app: OpenApp) => Promise<void>): Promise<void> {
  const app = await openApp(options);
  try {
    await body(app);
    assert.deepEqual(app.pageErrors, []);
  } finally {
    await app.close();
  }
}
