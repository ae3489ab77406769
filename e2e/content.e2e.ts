/*
 * Drives the dashboard, the website activities and the links between them in a real browser, with
 * fake hosts standing in for the blog. Each test opens its own app through withApp, taps a tile or
 * starts at a path, and then looks either at the outer page or inside the website's iframe. That
 * split matters: the outer address tells which app screen is open, while the iframe's content
 * tells what the website view has loaded. Steps inside one test build on each other, so a return
 * to the links page has to finish before the next link is tried.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { MANY_TILES } from './configs/content';
import { closeBrowser, tile, withApp, type OpenApp } from './harness';

after(closeBrowser);

const TILES = ['Vessara Farm', 'Lo Último en Vessara Farm', 'Síguenos en Face!'];
const BLOG = 'https://blog.vessarafarm.example.com/2021/05/lo-ultimo-en-vessara-farm/';
const BLOG_PAGE = '<!doctype html><title>Blog</title><h1>Lo último en la granja</h1>';
const ABOUT_TEXT = 'kelbrapp';

/** A tile reads its caption, then what it opens. */
const frame = (page: Page) => page.frameLocator('main iframe').last();

describe('dashboard grid', () => {
  it('shows the three tiles in order, each full width and half as high as wide', async () => {
    await withApp({ config: 'content' }, async ({ page }) => {
      const boxes = [];
      for (const title of TILES) {
        const t = tile(page, title);
        await t.waitFor();
        await page.getByText(title, { exact: true }).first().waitFor();
        const box = await t.boundingBox();
        assert.ok(box, title);
        boxes.push(box);
      }
      // The expected sizes assume a window 412 px wide: cards of 402 by 201, with rows starting
      // 206 apart. One pixel of rounding is allowed.
      const width = 412;
      for (const [i, box] of boxes.entries()) {
        // Card margins are 5 left, right and top: the cell is the full width, half as high.
        assert.ok(Math.abs(box.width - (width - 10)) <= 1, `width of ${TILES[i]}: ${box.width}`);
        assert.ok(Math.abs(box.height - (width / 2 - 5)) <= 1, `height of ${TILES[i]}: ${box.height}`);
        if (i > 0) assert.ok(Math.abs(box.y - boxes[i - 1]!.y - width / 2) <= 1, `row of ${TILES[i]}`);
      }
    });
  });

  it('hands the link card’s address to the launcher', async () => {
    await withApp({ config: 'content' }, async ({ page, context }) => {
      // The listener is set before the click, since a tab that opens sooner would be missed.
      const opened = context.waitForEvent('page');
      await tile(page, 'Síguenos en Face!').click();
      const tab = await opened;
      // A new tab can be reported before it has reached its address, so its URL is read only after
      // this wait.
      await tab.waitForURL(/social\.example\.com/);
      assert.equal(tab.url(), 'https://social.example.com/vessarafarm');
    });
  });

  it(`scrolls a ${MANY_TILES}-tile dashboard to its last tile`, async () => {
    await withApp({ config: 'content-many' }, async ({ page }) => {
      await tile(page, 'Tile 1').waitFor();
      const last = tile(page, `Tile ${MANY_TILES}`);
      // The count is checked first because boundingBox waits for a missing element until it times
      // out, and the last tile is not in the page at the start. The whole card must lie between 0
      // and 860, the bottom edge used for the window.
      const onScreen = async () => {
        const box = (await last.count()) > 0 ? await last.boundingBox() : null;
        return box !== null && box.y >= 0 && box.y + box.height <= 860;
      };
      // Wheel events go to whatever is under the pointer, so it has to rest over the grid.
      await page.mouse.move(200, 500);
      // Scrolls until the tile shows, with a cap so that a stuck grid fails the assertion instead
      // of looping forever. With rows of 206 px, 1000 tiles are about 206,000 px, or some 103
      // steps of 2000.
      for (let i = 0; i < 600 && !(await onScreen()); i++) await page.mouse.wheel(0, 2000);
      assert.ok(await onScreen(), 'the last tile is on screen');
      assert.ok(await tile(page, `Tile ${MANY_TILES - 1}`).isVisible());
      // Lazily built: tiles far from the view are not in the page.
      assert.equal(await tile(page, 'Tile 500').count(), 0);
      // Counts the tiles present in the page, visible or not. The comma ends the number in the
      // button's name, and the limit leaves room for rows built just outside the view.
      assert.ok((await page.getByRole('button', { name: /^Tile \d+, / }).count()) < 100);
    });
  });
});

describe('website activity', () => {
  it('opens from its tile and shows the page', async () => {
    await withApp({ config: 'content', hosts: (h) => h.page(BLOG, BLOG_PAGE) }, async ({ page }) => {
      await tile(page, 'Lo Último en Vessara Farm').click();
      await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
    });
  });

  // An HTTP error is still an answer with a page of its own, so the app's error text must not
  // replace it.
  it('shows the server’s own page for an HTTP error', async () => {
    const hosts = (h: OpenApp['hosts']) =>
      h.page(BLOG, { status: 404, contentType: 'text/html', body: '<h1>No such post</h1>' });
    await withApp({ config: 'content', hosts }, async ({ page }) => {
      await tile(page, 'Lo Último en Vessara Farm').click();
      await frame(page).getByRole('heading', { name: 'No such post' }).waitFor();
      assert.equal(await frame(page).getByText('could not be loaded').count(), 0);
    });
  });

  it('shows the error page for an unreachable page, and "Try again" loads it', async () => {
    // Aborting fails the request itself, with no response at all, unlike the 404 above.
    await withApp({ config: 'content', hosts: (h) => h.page(BLOG, { abort: true }) }, async (app) => {
      const { page, hosts } = app;
      await tile(page, 'Lo Último en Vessara Farm').click();
      await frame(page).getByText('This content could not be loaded').waitFor();
      // The address is given a working answer before the retry, so the same URL now succeeds.
      hosts.page(BLOG, BLOG_PAGE);
      await frame(page).getByRole('link', { name: 'Try again' }).click();
      await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
    });
  });
});

describe('in-app links', () => {
  const LINKS = { config: 'content', hosts: (h: OpenApp['hosts']) => h.page(BLOG, BLOG_PAGE) };

  // Relies on the content configuration, which points this tile's website at the links page.
  // Waiting for the heading means the iframe is loaded when callers start to use it.
  async function openLinksPage(page: Page) {
    await tile(page, 'Vessara Farm').click();
    await frame(page).getByRole('heading', { name: 'In-app links' }).waitFor();
  }

  it('opens the activity a link names, and the page is still there on return', async () => {
    await withApp(LINKS, async ({ page }) => {
      await openLinksPage(page);
      // Holds on to this particular frame. The frame helper looks up the last iframe anew on each
      // use, which could be another website by then.
      const links = page.frames().find((f) => f.url().endsWith('/e2e-pages/content-links.html'));
      assert.ok(links);
      // A value on window is lost when the document reloads, so finding it again later proves the
      // page was kept.
      await links.evaluate(() => ((window as unknown as { mark: number }).mark = 1));
      await frame(page).getByRole('link', { name: 'About, capital V' }).click();
      await page.getByText(ABOUT_TEXT).first().waitFor();
      await page.goBack();
      await frame(page).getByRole('heading', { name: 'In-app links' }).waitFor();
      // Not reloaded while covered.
      assert.equal(await links.evaluate(() => (window as unknown as { mark?: number }).mark), 1);

      await frame(page).getByRole('link', { name: 'Latest post' }).click();
      await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
    });
  });

  it('opens nothing for a route with a trailing "/" or no activity, and does not load it', async () => {
    await withApp(LINKS, async ({ page }) => {
      await openLinksPage(page);
      const url = page.url();
      // Both links are tried on the same page, so the first must leave it intact for the second.
      for (const name of ['About with a slash', 'No such route']) {
        await frame(page).getByRole('link', { name }).click();
        // No event marks that nothing happened; the pause gives a wrong navigation time to show.
        await page.waitForTimeout(300);
        assert.equal(page.url(), url, name);
        assert.equal(await page.getByText(ABOUT_TEXT).count(), 0, name);
        await frame(page).getByRole('heading', { name: 'In-app links' }).waitFor();
      }
    });
  });

  it('loads an ordinary link in the view', async () => {
    await withApp(LINKS, async ({ page }) => {
      await openLinksPage(page);
      const url = page.url();
      await frame(page).getByRole('link', { name: 'Ordinary link' }).click();
      await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
      // Moving the iframe does not change the outer address, which would change if a screen had
      // been opened.
      assert.equal(page.url(), url, 'no new screen');
    });
  });

  it('sends new-window requests through the same decision, into the same view', async () => {
    await withApp(LINKS, async ({ page, context }) => {
      await openLinksPage(page);
      await frame(page).getByRole('link', { name: 'About in a new window' }).click();
      await page.getByText(ABOUT_TEXT).first().waitFor();
      await page.goBack();
      await frame(page).getByRole('button', { name: 'Scripted window' }).click();
      // The scripted window names an activity, so the outer address moves to that website's route.
      await page.waitForURL(/website_1620047879_e8976a2e55/);
      await page.goBack();
      // Exact keeps this from also matching "About in a new window".
      await frame(page).getByRole('link', { name: 'New window', exact: true }).click();
      await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
      assert.equal(context.pages().length, 1, 'no second window');
    });
  });
});

describe('links into the preview', () => {
  it('opens the screen that the address path names, with the dashboard under it', async () => {
    await withApp({ config: 'content', path: '/about' }, async ({ page }) => {
      await page.getByText(ABOUT_TEXT).first().waitFor();
      // The app was started directly at /about, so Back finds the dashboard only if the app placed
      // it underneath.
      await page.getByRole('button', { name: 'Back' }).first().click();
      await tile(page, 'Vessara Farm').waitFor();
    });
    // A second, separate start, this time at a website's route: its page must load without any tap
    // on a tile.
    await withApp(
      { config: 'content', path: '/website_1620047879_e8976a2e55', hosts: (h) => h.page(BLOG, BLOG_PAGE) },
      async ({ page }) => {
        await frame(page).getByRole('heading', { name: 'Lo último en la granja' }).waitFor();
      },
    );
  });
});
