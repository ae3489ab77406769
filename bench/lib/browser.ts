/**
 * Headless Chromium for the browser figures: the browser tests' launch flags,
 * a fresh context per run (cold cache) and every host but 127.0.0.1 stubbed.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { CHROMIUM_FLAGS, findChromium } from '../../e2e/chromium';

// Exact heap figures instead of bucketed ones.
const FLAGS = [...CHROMIUM_FLAGS, '--enable-precise-memory-info'];

let browser: Promise<Browser> | undefined;

export function launch(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), headless: true, args: FLAGS });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

/** Small answers for the hosts the app talks to; nothing leaves the machine. */
function stub(host: string): { contentType: string; body: string } {
  if (host.startsWith('reporting.') || host.startsWith('crash.'))
    return { contentType: 'application/json', body: '{}' };
  return { contentType: 'text/html; charset=utf-8', body: '<!doctype html><title>stub</title><p>stub</p>' };
}

export interface Session {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly pageErrors: Error[];
  close(): Promise<void>;
}

/** A fresh context (cold cache); `initScripts` run before every page's own scripts. */
export async function session(initScripts: readonly string[] = []): Promise<Session> {
  const context = await (await launch()).newContext({ viewport: { width: 412, height: 860 } });
  await context.route('**/*', async (route, request) => {
    const url = new URL(request.url());
    if (url.hostname === '127.0.0.1') return route.continue();
    const a = stub(url.hostname);
    return route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*', 'content-type': a.contentType },
      body: a.body,
    });
  });
  for (const script of initScripts) await context.addInitScript(script);
  const page = await context.newPage();
  const pageErrors: Error[] = [];
  page.on('pageerror', (e) => pageErrors.push(e));
  return { context, page, pageErrors, close: () => context.close() };
}
