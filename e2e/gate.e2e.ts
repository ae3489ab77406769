/*
 * Opens the `gate-outside` export in headless Chromium and checks that the page carries the
 * caption's typeface, the card's picture and the title of its document. withApp gives each test a
 * fresh browser context and fails it on an uncaught page error. Both tests wait for the caption
 * first, so the later checks read a page that is already drawn.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { FONT_FACES, HOSTILE_TITLE } from './configs/gate';
import { closeBrowser, tile, withApp } from './harness';

after(closeBrowser);

const CARD = 'Síguenos en Face!';

describe('a document outside the repository', () => {
  it('shows its own picture and the family from its fonts/ folder', async () => {
    await withApp({ config: 'gate-outside' }, async ({ page }) => {
      const caption = page.getByText(CARD, { exact: true }).first();
      await caption.waitFor();
      const face = 'OpenSans_700Bold';
      assert.ok(FONT_FACES.includes(face));
      // A declared face loads only once text uses it, and its family name may come back in quotes,
      // hence the wait and the replace.
      await page.waitForFunction(
        (f) => [...document.fonts].some((x) => x.family.replace(/"/g, '') === f && x.status === 'loaded'),
        face,
        { timeout: 10_000 },
      );
      const family = await caption.evaluate((el) => getComputedStyle(el).fontFamily);
      assert.match(family, new RegExp(face));
      // The caption is drawn in that face, not a fallback.
      assert.equal(await page.evaluate((f) => document.fonts.check(`20px ${f}`), face), true);

      // The card draws the document's own picture (prepare has made its start-up copy of it).
      const picture = await tile(page, CARD).locator('img').first().elementHandle();
      // `complete` is also true for a picture that failed to load; a natural width above 0 rules
      // that out.
      await page.waitForFunction(
        (img) => img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0,
        picture,
        {
          timeout: 10_000,
        },
      );
    });
  });

  it('keeps a hostile title as text in the page', async () => {
    await withApp({ config: 'gate-outside' }, async ({ page, origin }) => {
      await page.getByText(CARD, { exact: true }).first().waitFor();
      // Fetched from Node, so this is the markup as served, before a script could change it.
      const html = await (await fetch(`${origin}/`)).text();
      const parsed = await page.evaluate((text) => {
        const doc = new DOMParser().parseFromString(text, 'text/html');
        return {
          title: doc.title,
          inlineScripts: [...doc.scripts].filter((s) => !s.src).map((s) => s.textContent),
        };
      }, html);
      assert.equal(parsed.title, HOSTILE_TITLE);
      assert.ok(!parsed.inlineScripts.some((s) => s?.includes('__titleRan')));
      // The flag would be set had the title run as script in the live page.
      assert.equal(await page.evaluate(() => (window as { __titleRan?: number }).__titleRan), undefined);
    });
  });
});
