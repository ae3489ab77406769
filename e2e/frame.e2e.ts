/*
 * Tests what surrounds the activities: the About screen, the navigation drawer, the search and the
 * bar's overflow menu. Tests that need search or a crowded bar use the frame-search configuration,
 * which adds keywords, four actions on the first website and no interstitials; the others run
 * without naming a configuration. Screens are recognised by their heading, so a test waits for a
 * heading before it counts what is absent.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type FakeHosts } from './harness';

after(closeBrowser);

const DASHBOARD = 'Vessara Farm Pr';
const W1_URL = 'https://vessarafarm.example.com/';

const publisher = (hosts: FakeHosts) =>
  hosts.page(W1_URL, '<!doctype html><title>farm</title><p>Farm home</p>');

/**
 * Exact names are needed because labels contain one another: "Vessara Farm" is also part of
 * "Vessara Farm Pr" and "Lo Último en Vessara Farm".
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Call it on a screen whose bar has the menu button; a screen that shows Back instead would make
 * the click time out.
 */
async function openDrawer(page: Page) {
  await button(page, 'Open navigation menu').click();
  await button(page, 'About').waitFor();
}

describe('About screen', () => {
  it('opens from the bar and shows the versions, the title with its quote marks and the developer', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await button(page, 'About').click();
      await heading(page, 'About').waitFor();
      for (const text of ['VERSION 1.1.1 / 1.0.0', '"Vessara Farm Pr"', 'kelbrapp']) {
        await page.getByText(text, { exact: true }).waitFor();
      }
      await button(page, "Developer's page, opens in the browser").waitFor();
      // No About command on the About screen, and back leads home.
      assert.equal(await button(page, 'About').count(), 0);
      assert.equal(await button(page, 'Show menu').count(), 0);
      await button(page, 'Back').click();
      await heading(page, DASHBOARD).waitFor();
    });
  });

  it("opens the developer's page outside the app", async () => {
    await withApp({}, async (app) => {
      const { page, context } = app;
      await button(page, 'About').click();
      // Starts listening before the click so that a tab opened at once is not missed.
      const popup = context.waitForEvent('page');
      await button(page, "Developer's page, opens in the browser").click();
      const opened = await popup;
      // Accepts any identifier of exactly 32 lowercase hex digits, and nothing after the closing
      // slash.
      assert.match(opened.url(), /^https:\/\/builder\.example\.com\/hub\/[0-9a-f]{32}\/$/);
      // The app's own page must still show About, since the link opened in another tab.
      await heading(page, 'About').waitFor();
    });
  });
});

describe('navigation drawer', () => {
  it('shows the header, the entries with their divider and the About entry', async () => {
    await withApp({}, async (app) => {
      const { page } = app;
      await openDrawer(page);
      const drawer = page.getByRole('navigation');
      await drawer.getByText('Vessara Farm', { exact: true }).first().waitFor();
      // Labels are read in document order, so the comparison below fixes both the entries and
      // their order.
      const names = await drawer
        .getByRole('button')
        .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
      assert.deepEqual(names, ['Vessara Farm Pr', 'Vessara Farm', 'Lo Último en Vessara Farm', 'About']);
      // The configured divider and the fixed line above About.
      assert.equal(await drawer.getByRole('separator').count(), 2);
      // The header's picture is drawn under its title.
      assert.equal(await drawer.locator('img').count(), 1);
      // The empty subtitle still takes its line under the title.
      const title = await drawer.getByText('Vessara Farm', { exact: true }).first().boundingBox();
      // Measures the element right after the title. If there is none the height is 0, and the
      // check fails with that number in its message.
      const subtitle = await drawer
        .getByText('Vessara Farm', { exact: true })
        .first()
        .evaluate((el) => el.nextElementSibling?.getBoundingClientRect().height ?? 0);
      assert.ok(title && subtitle >= 16, `subtitle line ${subtitle}`);
      await button(page, 'About').click();
      await heading(page, 'About').waitFor();
      await page.getByText('kelbrapp', { exact: true }).waitFor();
    });
  });

  it('opens an entry and closes', async () => {
    await withApp({ config: 'frame-search', hosts: publisher }, async (app) => {
      const { page } = app;
      await openDrawer(page);
      await button(page, 'Vessara Farm').click();
      await heading(page, 'Vessara Farm').waitFor();
      await button(page, 'Back').waitFor();
      // The open drawer holds separators, as the test above counts, so none left means it has
      // closed.
      assert.equal(await page.getByRole('separator').count(), 0);
    });
  });
});

describe('search', () => {
  it('offers no search in the sample app', async () => {
    await withApp({}, async (app) => {
      // Waits for the drawn dashboard; before that, a count of 0 would prove nothing.
      await heading(app.page, DASHBOARD).waitFor();
      assert.equal(await button(app.page, 'Search').count(), 0);
    });
  });

  it('finds activities from the dashboard and says when nothing matches', async () => {
    await withApp({ config: 'frame-search', hosts: publisher }, async (app) => {
      const { page } = app;
      await button(page, 'Search').click();
      // Opening the search puts the keyboard focus in its field.
      await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === 'Search');
      const field = page.getByRole('textbox', { name: 'Search' });
      // Matches by keyword: in this configuration "blog" belongs only to the second website, while
      // "news", used further down, belongs to both.
      await field.fill('blog');
      await button(page, 'Lo Último en Vessara Farm').waitFor();
      await field.fill('zzzz');
      await page.getByText('No matches found', { exact: true }).waitFor();
      await button(page, 'Close search').click();
      // The search must be gone before it is opened again, or the next steps could act on the
      // closing one.
      await page.getByText('No matches found', { exact: true }).waitFor({ state: 'detached' });
      await button(page, 'Search').click();
      await field.fill('news');
      await button(page, 'Lo Último en Vessara Farm').waitFor();
      await button(page, 'Vessara Farm').click();
      await heading(page, 'Vessara Farm').waitFor();
    });
  });

  it('browser back closes an open search and the screen stays; a second back leaves it', async () => {
    await withApp({ config: 'frame-search', hosts: publisher }, async (app) => {
      const { page } = app;
      await openDrawer(page);
      await button(page, 'Vessara Farm').click();
      await heading(page, 'Vessara Farm').waitFor();
      await button(page, 'Search').click();
      // A text without matches leaves a message on screen that shows whether the search is still
      // open.
      await page.getByRole('textbox', { name: 'Search' }).fill('zzzz');
      await page.getByText('No matches found', { exact: true }).waitFor();
      // The first back is used up by the search; the heading check below shows that the website
      // stayed open.
      await page.goBack();
      await page.getByText('No matches found', { exact: true }).waitFor({ state: 'detached' });
      // Hidden is met both by a field that is removed and by one that stays in the page unseen.
      await page.getByRole('textbox', { name: 'Search' }).waitFor({ state: 'hidden' });
      await heading(page, 'Vessara Farm').waitFor();
      await page.goBack();
      await heading(page, DASHBOARD).waitFor();
    });
  });

  it('lists actions 3 and 4 in the overflow menu of a bar with four', async () => {
    await withApp({ config: 'frame-search', hosts: publisher }, async (app) => {
      const { page } = app;
      await openDrawer(page);
      await button(page, 'Vessara Farm').click();
      await heading(page, 'Vessara Farm').waitFor();
      // The configuration gives this bar four identical About actions: two are drawn as buttons,
      // and the other two are counted in the menu below.
      assert.equal(await button(page, 'About').count(), 2);
      await button(page, 'Show menu').click();
      const entries = page.getByRole('menuitem', { name: 'About' });
      await entries.first().waitFor();
      assert.equal(await entries.count(), 2);
      const menu = await page.getByRole('menu').boundingBox();
      const bar = await button(page, 'Show menu').boundingBox();
      // The button's top stands in for the bar's: with the button at y = 0, the menu must start at
      // 49 or lower, one pixel being left for rounding.
      assert.ok(menu && bar && menu.y >= bar.y + 50 - 1, 'the menu opens below the bar');
      // The last entry is action 4, which shows that an entry in the menu runs its command.
      await entries.last().click();
      await heading(page, 'About').waitFor();
    });
  });
});
