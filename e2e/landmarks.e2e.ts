/*
 * Opens the app in a phone-sized browser page and reads what tells a user which screen is shown:
 * the document title, the title on the website's iframe, the visible landmark elements and the
 * drawer entry marked as current. Each test gets its app from withApp with its own configuration.
 * The steps of the first test build on each other: dashboard, website, back, About.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, tile, withApp, type FakeHosts } from './harness';

after(closeBrowser);

const PHONE = { width: 390, height: 844 };
const APP = '"Vessara Farm Pr"';
const publisher = (h: FakeHosts) =>
  h.page('https://vessarafarm.example.com/', '<!doctype html><html lang="es"><title>G</title><p>Granja</p>');

describe('where am I', () => {
  it('names each screen in the page title, its web view after the activity, and its landmarks', async () => {
    // No interstitial between the tile and its screen.
    await withApp({ config: 'a11y-search', viewport: PHONE, hosts: publisher }, async ({ page }) => {
      const heading = (name: string) => page.getByRole('heading', { name, exact: true }).first();
      await heading('Vessara Farm Pr').waitFor();
      // Polls for up to 40 × 25 ms, about a second, since the title may change a moment after the
      // heading shows. The assert then reads it once more, so a failure names the title that was
      // found.
      const titled = async (want: string) => {
        for (let i = 0; i < 40 && (await page.title()) !== want; i++) await page.waitForTimeout(25);
        assert.equal(await page.title(), want);
      };
      await titled(`Vessara Farm Pr – ${APP}`);
      // Gives the tags in document order. Elements inside inert or aria-hidden parts, and those
      // without a box, are left out, so a covered screen or a closed drawer must not add a second
      // main or a nav.
      const landmarks = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('header, main, nav')]
            .filter((el) => !el.closest('[inert], [aria-hidden="true"]') && el.getClientRects().length > 0)
            .map((el) => el.tagName.toLowerCase()),
        );
      assert.deepEqual(await landmarks(), ['header', 'main']);

      await tile(page, 'Vessara Farm').click();
      await heading('Vessara Farm').waitFor();
      await titled(`Vessara Farm – ${APP}`);
      assert.equal(
        await page
          .getByTitle('Vessara Farm', { exact: true })
          .last()
          .evaluate((el) => el.tagName),
        'IFRAME',
      );
      assert.deepEqual(await landmarks(), ['header', 'main']);

      await page.getByRole('button', { name: 'Back' }).first().click();
      await page.getByRole('button', { name: 'About', exact: true }).first().click();
      await heading('About').waitFor();
      await titled(`About – ${APP}`);
    });
  });

  it("marks the shown screen's drawer entry as the current page", async () => {
    await withApp({ config: 'a11y', viewport: PHONE }, async ({ page }) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      const nav = page.getByRole('navigation');
      await nav.getByRole('button', { name: 'About' }).waitFor();
      const current = await nav
        .locator('[aria-current="page"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      assert.deepEqual(current, ['Vessara Farm Pr']);
    });
  });
});
