import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp } from './harness';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };

/** The box of `selector` two animation frames after `act`: the frame of the change and the next. */
async function boxSoonAfter(page: Page, act: () => Promise<void>, selector: string) {
  await act();
  return page.evaluate(
    (sel) =>
      new Promise<{ x: number; opacity: number } | null>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const el = document.querySelector(sel);
            if (!el) return resolve(null);
            let opacity = 1;
            for (let n: Element | null = el; n; n = n.parentElement)
              opacity *= Number(getComputedStyle(n).opacity);
            resolve({ x: el.getBoundingClientRect().x, opacity });
          }),
        ),
      ),
    selector,
  );
}

describe('reduced motion', () => {
  for (const reduce of [true, false]) {
    it(`${reduce ? 'with' : 'without'} prefers-reduced-motion: drawer, search strip, cross-fade`, async () => {
      await withApp({ config: 'frame-search', viewport: PHONE }, async ({ page }) => {
        await page.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' });
        await page.getByRole('heading', { name: 'Vessara Farm Pr', exact: true }).waitFor();

        const drawer = await boxSoonAfter(
          page,
          () => page.getByRole('button', { name: 'Open navigation menu' }).click(),
          '[role="navigation"]',
        );
        assert.ok(drawer, 'the drawer is drawn');
        if (reduce) assert.equal(drawer.x, 0, 'the drawer is open within a frame');
        else assert.ok(drawer.x < -20, `the drawer slides in (x ${drawer.x})`);
        await page.keyboard.press('Escape');
        await page.getByRole('navigation').waitFor({ state: 'hidden' });

        const strip = await boxSoonAfter(
          page,
          () => page.getByRole('button', { name: 'Search', exact: true }).click(),
          'input[aria-label="Search"]',
        );
        assert.ok(strip);
        if (reduce) assert.ok(strip.x < 120, `the strip is there within a frame (x ${strip.x})`);
        else assert.ok(strip.x > 150, `the strip slides in (x ${strip.x})`);

        await page.waitForTimeout(450);
        const field = page.getByRole('textbox', { name: 'Search' });
        const results = await boxSoonAfter(page, () => field.fill('farm'), '[aria-label="Vessara Farm"]');
        assert.ok(results);
        if (reduce) assert.equal(results.opacity, 1, 'the results show within a frame');
        else assert.ok(results.opacity < 1, `the results fade in (opacity ${results.opacity})`);
      });
    });
  }
});
