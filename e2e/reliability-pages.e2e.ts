/*
 * Runs the app against test pages that misbehave inside its preview frame: one fires many in-app
 * navigations by script, the other tries to break out of the sandbox. Both are reached from the
 * dashboard's website tile, through a link on the page it opens. The checks then look at the app
 * around the frame: its route, its Back buttons, its title and the number of browser pages.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { RELIABILITY_W1 } from './configs/reliability';
import { closeBrowser, tile, withApp } from './harness';

after(closeBrowser);

const ABOUT_TEXT = 'kelbrapp';

/**
 * Takes the last iframe in document order, since screens lower in the stack may still have theirs
 * in the page.
 */
const frame = (page: Page) => page.frameLocator('main iframe').last();
/**
 * Covered screens can keep a Back button in the document, so only visible ones count, and of those
 * the last.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
/** The screen on top, by the path the preview shows for it. */
const at = (page: Page, path: string) => page.waitForURL((u) => u.pathname === path, { timeout: 5_000 });

async function openTestPage(page: Page, link: string, heading: string) {
  await tile(page, 'Vessara Farm').click();
  await frame(page).getByRole('link', { name: link }).click();
  await frame(page).getByRole('heading', { name: heading }).waitFor();
}

describe('a page that navigates to in-app links by script', () => {
  it('opens one screen for a burst, and a tap after it opens one more', async () => {
    await withApp({ config: 'reliability' }, async ({ page }) => {
      await tile(page, 'Vessara Farm').click();
      await frame(page).getByRole('link', { name: 'Burst page' }).click();
      await page.getByText(ABOUT_TEXT).first().waitFor();
      const burst = page.frames().find((f) => f.url().endsWith('/e2e-pages/reliability-burst.html'));
      assert.ok(burst);
      // Polled: a covered frame draws no animation frames.
      await burst.waitForFunction(
        () => /^done/.test(document.getElementById('state')?.textContent ?? ''),
        null,
        {
          polling: 100,
        },
      );
      // Takes the first number in the text, so "done 25" gives 25. Text without a number gives
      // NaN, which fails the check below instead of passing unnoticed.
      const fired = Number(/\d+/.exec((await burst.textContent('#state')) ?? '')?.[0]);
      assert.ok(fired >= 20, `the page fired ${fired} navigations`);

      // One About screen: back lands on the page that fired them.
      await back(page);
      await at(page, RELIABILITY_W1);
      await frame(page).getByRole('heading', { name: 'Burst' }).waitFor();
      await frame(page).getByRole('link', { name: 'About' }).click();
      await at(page, '/about');
      await page.getByText(ABOUT_TEXT).first().waitFor();
      await back(page);
      await at(page, RELIABILITY_W1);
      // Waits until About is gone, so the next back acts on the website screen and not on the one
      // that is leaving.
      await page.getByText(ABOUT_TEXT).first().waitFor({ state: 'hidden' });
      await back(page);
      // The dashboard, the first screen: nothing left to go back to.
      await tile(page, 'Vessara Farm').waitFor();
      const backs = page.getByRole('button', { name: 'Back' }).filter({ visible: true });
      // Allows up to 50 × 100 ms, five seconds, for the website screen and its Back button to go.
      for (let i = 0; i < 50 && (await backs.count()) > 0; i++) await page.waitForTimeout(100);
      assert.equal(await backs.count(), 0);
    });
  });
});

describe('the preview frame', () => {
  it('keeps a test page from lifting its sandbox, scripting the app or navigating it', async () => {
    await withApp({ config: 'reliability' }, async ({ page, context }) => {
      const appUrl = page.url();
      await openTestPage(page, 'Escape page', 'Escape');
      const title = await page.title();
      await frame(page).getByRole('button', { name: 'Escape the sandbox' }).click();
      await frame(page)
        .getByText(/lift the sandbox/)
        .waitFor();
      assert.equal(
        await frame(page).locator('#out').textContent(),
        'lift the sandbox: refused; script the app: refused; navigate the app: refused',
      );
      // A navigation or a new window could still come after the page has reported its results, so
      // the checks wait a moment.
      await page.waitForTimeout(300);
      assert.equal(new URL(page.url()).origin, new URL(appUrl).origin);
      assert.equal(await page.title(), title);
      assert.equal(context.pages().length, 1);
      // The frame still has its sandbox, and the app still answers.
      assert.match((await page.locator('main iframe').getAttribute('sandbox')) ?? '', /allow-scripts/);
      await page.getByRole('button', { name: 'About' }).first().click();
      await page.getByText(ABOUT_TEXT).first().waitFor();
    });
  });
});
