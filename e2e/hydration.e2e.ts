/**
 * The first screen drawn into index.html at export: the page shows it before its script runs,
 * and looks the same once the script has taken it over, for every document the tests export.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { e2eConfigs } from './configs';
import { closeBrowser, openApp, tile, withApp } from './harness';

after(closeBrowser);

const BUNDLE = '**/_expo/static/js/**';
/** Messages React gives when markup and first render differ (minified: #418, #423, #425). */
const MISMATCH = /hydrat|Minified React error #4(18|19|22|23|25)/i;

/** The page as drawn: faces in and pictures decoded, then a frame later. */
async function settledShot(page: Page): Promise<Buffer> {
  await page.evaluate(`(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  })()`);
  return page.screenshot();
}

/**
 * In-page helpers, as source text: the test runner's compiler names inner functions with a
 * helper the page does not have. `__decode(b64)` gives a PNG's pixels.
 */
const DECODE = `window.__decode = async (b64) => {
  const bitmap = await createImageBitmap(await (await fetch('data:image/png;base64,' + b64)).blob());
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const g = canvas.getContext('2d');
  g.drawImage(bitmap, 0, 0);
  return g.getImageData(0, 0, bitmap.width, bitmap.height);
};`;

/**
 * Share of pixels whose colour differs by more than a rounding step, over the top `rows` rows
 * (all when undefined), compared in the page itself.
 */
async function differingShare(page: Page, a: Buffer, b: Buffer, rows?: number): Promise<number> {
  await page.evaluate(DECODE);
  return (await page.evaluate(
    `(async () => {
      const [p, q] = await Promise.all([__decode(${JSON.stringify(a.toString('base64'))}), __decode(${JSON.stringify(b.toString('base64'))})]);
      if (p.width !== q.width) return 1;
      const h = Math.min(p.height, q.height, ${rows ?? 'Infinity'});
      let differing = 0;
      for (let i = 0; i < p.width * h * 4; i += 4) {
        const d = Math.abs(p.data[i] - q.data[i]) + Math.abs(p.data[i + 1] - q.data[i + 1]) + Math.abs(p.data[i + 2] - q.data[i + 2]);
        if (d > 24) differing++;
      }
      return differing / (p.width * h);
    })()`,
  )) as number;
}

describe('first screen drawn ahead', () => {
  for (const { name } of e2eConfigs) {
    it(`looks the same before the script runs and once it has taken the page over (${name})`, async () => {
      // Before: the bundle never arrives, so this is index.html alone.
      const ahead = await openApp({ config: name });
      let before: Buffer;
      try {
        await ahead.page.route(BUNDLE, (r) => r.abort());
        await ahead.page.reload();
        assert.ok(
          await ahead.page.evaluate('document.getElementById("root").childElementCount > 0'),
          'index.html holds no first screen',
        );
        before = await settledShot(ahead.page);
      } finally {
        await ahead.close();
      }
      await withApp({ config: name }, async (app) => {
        const { page } = app;
        // Where the document asks for consent, its form would cover the screen once the app runs.
        await page.addInitScript('window.__tovraneTestAds = { consent: "notRequired" }');
        await page.reload();
        // Taken over: the first render is on screen and the window settled.
        await page.waitForFunction('!window.__FIRST_SCREEN__');
        // What starts after the take-over has started (the consent step, the banner).
        await page.waitForTimeout(1000);
        // A banner joins after the take-over (the page holds no ad): compared above it.
        const slot = await page.$('[data-testid=banner-slot]');
        const box = await slot?.boundingBox();
        const share = await differingShare(
          page,
          before,
          await settledShot(page),
          box ? Math.floor(box.y) : undefined,
        );
        assert.ok(share < 0.005, `${(share * 100).toFixed(2)} % of the pixels differ`);
        assert.deepEqual(
          app.logs.filter((l) => MISMATCH.test(l)),
          [],
        );
      });
    });
  }

  it('draws nothing ahead at another address: the app draws that screen itself', async () => {
    const ahead = await openApp({ path: '/about' });
    try {
      await ahead.page.route(BUNDLE, (r) => r.abort());
      await ahead.page.reload();
      // Not the first screen's markup under another screen's address.
      assert.equal(await ahead.page.evaluate('document.getElementById("root").childElementCount'), 0);
    } finally {
      await ahead.close();
    }
    await withApp({ path: '/about' }, async (app) => {
      await app.page.getByRole('heading', { name: 'About' }).waitFor();
      assert.equal(await tile(app.page, 'Vessara Farm').count(), 0);
      assert.deepEqual(
        app.logs.filter((l) => MISMATCH.test(l)),
        [],
      );
    });
  });
});
