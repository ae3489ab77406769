/*
 * Drives search in a phone-sized browser page and checks what a screen reader user depends on: the
 * announced result count and where the focus lands. The helpers poll the live page, because
 * announcements and focus moves arrive some time after the action that causes them. Each test
 * opens its own app through `withApp`, and the browser is closed once after the last one.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type FakeHosts } from './harness';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const W1 = '/website_1620047721_daf57136a0';
/**
 * Answers the publisher's address with a small fixed Spanish page, so the tests need no real site.
 */
const publisher = (h: FakeHosts) =>
  h.page('https://vessarafarm.example.com/', '<!doctype html><html lang="es"><title>G</title><p>Granja</p>');

/**
 * Returns the text of every polite region that is rendered and not inside an inert part. It gives
 * a list rather than one string so callers can also notice a missing or a second region.
 */
const status = (page: Page) =>
  page.evaluate(() => {
    const regions = [...document.querySelectorAll('[aria-live="polite"]')].filter(
      (el) => !el.closest('[inert]') && el.getClientRects().length > 0,
    );
    return regions.map((el) => el.textContent ?? '');
  });

/**
 * Polls up to 60 times, 50 ms apart, so about three seconds at least before failing. Exactly one
 * region must match: two regions both saying "3 results" would not pass, as they could be
 * announced twice.
 */
async function statusBecomes(page: Page, want: RegExp | string): Promise<string> {
  let said: string[] = [];
  for (let i = 0; i < 60; i++) {
    said = await status(page);
    if (said.length === 1 && (typeof want === 'string' ? said[0] === want : want.test(said[0] ?? '')))
      return said[0]!;
    await page.waitForTimeout(50);
  }
  assert.fail(`the live region says ${JSON.stringify(said)}, not ${String(want)}`);
}

/**
 * The focused element's label, or its tag name when it has none, such as BODY when nothing holds
 * the focus.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);

describe('search', () => {
  for (const [screen, path] of [
    ['dashboard', '/'],
    ['website', W1],
  ] as const) {
    it(`${screen}: one polite live region tells the result count once typing pauses`, async () => {
      await withApp({ config: 'a11y-search', viewport: PHONE, path, hosts: publisher }, async ({ page }) => {
        await page.getByRole('button', { name: 'Search', exact: true }).click();
        const field = page.getByRole('textbox', { name: 'Search' });
        // Typed key by key, unlike `fill`, so that an announcement per keystroke would have a
        // chance to show.
        await field.pressSequentially('news', { delay: 60 });
        // Not spoken keystroke by keystroke.
        assert.deepEqual(await status(page), ['']);
        const said = await statusBecomes(page, /^\d+ results?$/);
        // The count is compared with the buttons really listed, so the test holds for any number
        // of matches: one row needs "1 result", four need "4 results".
        const rows = await page.getByRole('main').getByRole('button').count();
        assert.equal(said, rows === 1 ? '1 result' : `${rows} results`);
        await field.fill('zzzz');
        await statusBecomes(page, 'No matches found');
        await field.fill('');
        await statusBecomes(page, '');
      });
    });
  }

  it('back from a result gives the focus back to that result, the query as it was', async () => {
    await withApp({ config: 'a11y-search', viewport: PHONE, hosts: publisher }, async ({ page }) => {
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('textbox', { name: 'Search' });
      await field.fill('news');
      const row = page
        .getByRole('main')
        .getByRole('button', { name: 'Lo Último en Vessara Farm', exact: true });
      // Opened from the keyboard, so the row itself holds the focus when the screen changes.
      await row.focus();
      await page.keyboard.press('Enter');
      await page.getByRole('heading', { name: 'Lo Último en Vessara Farm', exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).first().click();
      await field.waitFor();
      // Gives the focus about a second to return, in 40 steps of 25 ms; the assertion after it
      // decides.
      for (let i = 0; i < 40 && (await focusedName(page)) !== 'Lo Último en Vessara Farm'; i++)
        await page.waitForTimeout(25);
      assert.equal(await focusedName(page), 'Lo Último en Vessara Farm');
      // Another element could carry the same label, so the row itself is compared as well.
      assert.ok(await row.evaluate((el) => el === document.activeElement));
      assert.equal(await field.inputValue(), 'news');
      // In a 390-wide viewport, a left edge under 120 means the field still spans from near the
      // left side.
      const box = await field.boundingBox();
      assert.ok(box && box.x < 120, 'the strip is still open');
    });
  });
});
