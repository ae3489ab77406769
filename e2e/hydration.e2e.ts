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
async function settledShot(page: Page, clipHeight?: number): Promise<Buffer> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].map((i) => i.decode().catch(() => undefined)));
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  });
  const size = page.viewportSize() ?? { width: 412, height: 860 };
  return page.screenshot({ clip: { x: 0, y: 0, width: size.width, height: clipHeight ?? size.height } });
}

/** Share of pixels whose colour differs by more than a rounding step, compared in the page itself. */
async function differingShare(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(
    async ([x, y]) => {
      const pixels = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const g = canvas.getContext('2d')!;
        g.drawImage(bitmap, 0, 0);
        return g.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = await Promise.all([pixels(x), pixels(y)]);
      if (p.width !== q.width || p.height !== q.height) return 1;
      let differing = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const d =
          Math.abs(p.data[i]! - q.data[i]!) +
          Math.abs(p.data[i + 1]! - q.data[i + 1]!) +
          Math.abs(p.data[i + 2]! - q.data[i + 2]!);
        if (d > 24) differing++;
      }
      return differing / (p.width * p.height);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

describe('first screen drawn ahead', () => {
  for (const { name } of e2eConfigs) {
    it(`looks the same before the script runs and once it has taken the page over (${name})`, async () => {
      // Before: the bundle never arrives, so this is index.html alone.
      const ahead = await openApp({ config: name, hosts: () => undefined });
      let before: Buffer;
      try {
        await ahead.page.route(BUNDLE, (r) => r.abort());
        await ahead.page.reload();
        assert.ok(
          await ahead.page.evaluate(() => (document.getElementById('root')?.childElementCount ?? 0) > 0),
          'index.html holds no first screen',
        );
        before = await settledShot(ahead.page);
      } finally {
        await ahead.close();
      }
      await withApp({ config: name }, async (app) => {
        const { page } = app;
        // Taken over once React has claimed the markup's elements.
        await page.waitForFunction(() => {
          const el = document.querySelector('#root [role=banner], #root [role=button], #root div');
          return !!el && Object.keys(el).some((k) => k.startsWith('__reactFiber'));
        });
        // What starts after the take-over has started (the consent step, the banner).
        await page.waitForTimeout(1000);
        // A banner joins after the take-over (the page holds no ad): compared above it.
        const slot = await page.getByTestId('banner-slot').boundingBox();
        const height = slot ? Math.floor(slot.y) : undefined;
        const [a, b] = [before.subarray(0), await settledShot(page, height)];
        const clipped = height ? await cropShot(page, a, height) : a;
        const share = await differingShare(page, clipped, b);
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
      assert.equal(await ahead.page.evaluate(() => document.getElementById('root')?.childElementCount), 0);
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

/** The top `height` rows of a screenshot. */
async function cropShot(page: Page, png: Buffer, height: number): Promise<Buffer> {
  const b64 = await page.evaluate(
    async ([x, h]) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${x}`)).blob());
      const canvas = new OffscreenCanvas(bitmap.width, h);
      canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const bytes = new Uint8Array(await blob.arrayBuffer());
      let s = '';
      for (const byte of bytes) s += String.fromCharCode(byte);
      return btoa(s);
    },
    [png.toString('base64'), height] as const,
  );
  return Buffer.from(b64, 'base64');
}
