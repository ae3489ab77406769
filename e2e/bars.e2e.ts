/*
 * Checks at two narrow widths, 206 and 320 px, that the app bar and the drawer's labels fit. A
 * script in the page measures the bar's buttons and title as drawn, and the test compares the
 * rectangles. Actions the bar has no room for must be in the overflow menu, so the names measured
 * at the start decide what is expected there. The first test then works through the menu by
 * pointer and by keyboard; its steps depend on their order, as each key press goes to the element
 * that the step before left focused.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type FakeHosts } from './harness';

after(closeBrowser);

const W1 = '/website_1620047721_daf57136a0';
const publisher = (h: FakeHosts) =>
  h.page('https://vessarafarm.example.com/', '<!doctype html><html lang="es"><title>G</title><p>Granja</p>');

/**
 * One element's box in CSS pixels, measured from the window's top left corner. `name` is the
 * `aria-label` or, without one, the trimmed text.
 */
interface Drawn {
  readonly name: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Something else is drawn at its centre. */
  readonly covered: boolean;
}

/** The bar's buttons and its title as drawn (a source string: the runner's transform adds helpers). */
const BAR_PARTS = `(() => {
  const live = (el) => !el.closest('[inert]') && el.getClientRects().length > 0;
  const bar = [...document.querySelectorAll('header')].find(live);
  if (!bar) throw new Error('no bar');
  const draw = (el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      name: el.getAttribute('aria-label') || el.textContent.trim(),
      left: r.left,
      right: r.right,
      top: r.top,
      bottom: r.bottom,
      covered: !hit || (hit !== el && !el.contains(hit)),
    };
  };
  const title = bar.querySelector('[role="heading"]');
  return {
    buttons: [...bar.querySelectorAll('[role="button"]')].filter(live).map(draw),
    title: { ...draw(title), full: title.textContent },
    width: innerWidth,
  };
})()`;

/**
 * What `BAR_PARTS` returns for the first header that is drawn and not inert. The buttons come in
 * document order, which the test relies on when it takes the last one as the menu button and
 * compares neighbours.
 */
interface BarParts {
  readonly buttons: Drawn[];
  /**
   * The title's complete text content, which stays whole even when the drawn title is cut short.
   */
  readonly title: Drawn & { readonly full: string };
  readonly width: number;
}
/**
 * The type is only asserted: the script is a string, so a field renamed there must be renamed in
 * `BarParts` by hand.
 */
const barParts = (page: Page) => page.evaluate<BarParts>(BAR_PARTS);

/**
 * Looks at the horizontal extent alone, enough for parts of one row, and forgives half a pixel of
 * rounding. With one part ending at 58, a neighbour starting at 57.7 passes (57.7 is not below
 * 57.5), while one starting at 57 overlaps.
 */
const overlap = (a: Drawn, b: Drawn) => a.left < b.right - 0.5 && b.left < a.right - 0.5;

describe('bars that fit', () => {
  for (const viewport of [
    { width: 206, height: 458 },
    { width: 320, height: 640 },
  ]) {
    it(`four actions at ${viewport.width} px: every button whole and apart, the title readable, the menu reachable`, async () => {
      await withApp({ config: 'a11y-search', viewport, path: W1, hosts: publisher }, async ({ page }) => {
        // The measuring script throws when there is no live header, so the screen has to be there
        // first.
        await page.getByRole('heading', { name: 'Vessara Farm', exact: true }).waitFor();
        const { buttons, title, width } = await barParts(page);
        const names = buttons.map((b) => b.name);
        assert.equal(names.at(-1), 'Show menu', names.join(', '));
        for (const b of buttons) {
          assert.ok(b.left >= 0 && b.right <= width + 0.5, `${b.name} lies in the window`);
          assert.ok(!b.covered, `${b.name} is not covered`);
          assert.ok(!overlap(b, title), `${b.name} leaves the title its place`);
        }
        // Comparing neighbours is enough as long as the buttons are laid out in document order.
        for (let i = 1; i < buttons.length; i++) assert.ok(!overlap(buttons[i - 1]!, buttons[i]!));
        assert.ok(title.right - title.left >= 48, `the title keeps ${title.right - title.left} px`);
        assert.equal(title.full, 'Vessara Farm', 'the whole title is there for screen readers');

        // By pointer: the menu holds what left the bar, About among it.
        await page.getByRole('button', { name: 'Show menu' }).click();
        const items = await page.getByRole('menuitem').allTextContents();
        // Bar and menu together must hold four actions named `About`: if the bar kept one, the
        // menu has to list three. None may be lost or appear in both.
        assert.equal(
          items.filter((t) => t === 'About').length,
          4 - names.filter((n) => n === 'About').length,
        );
        // The search is in exactly one of the two places.
        assert.equal(items.includes('Search'), !names.includes('Search'));
        await page.getByRole('menuitem', { name: 'About' }).first().click();
        await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
        await page.getByRole('button', { name: 'Back' }).first().click();
        // After going back, the title takes the focus by itself, perhaps a little late. The loop
        // below waits for that, because a late move would take the focus away from the menu button
        // before Enter is pressed.
        const heading = page.getByRole('heading', { name: 'Vessara Farm', exact: true });
        // Back on the screen, its title takes the focus first.
        for (let i = 0; i < 40 && !(await heading.evaluate((el) => el === document.activeElement)); i++)
          await page.waitForTimeout(25);

        // By keyboard: to the menu, into it, and back out.
        await page.getByRole('button', { name: 'Show menu' }).focus();
        await page.keyboard.press('Enter');
        await page.getByRole('menuitem').first().waitFor();
        // The focus may reach the first item only after the menu is drawn, so it is polled 40
        // times at 25 ms, about a second. The loop does not fail by itself; the assertion after it
        // does.
        for (
          let i = 0;
          i < 40 && !(await page.evaluate(() => document.activeElement?.getAttribute('role') === 'menuitem'));
          i++
        )
          await page.waitForTimeout(25);
        assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('role')), 'menuitem');
        await page.keyboard.press('Escape');
        // Escape must close the menu and return the focus to the button that opened it, again
        // within about a second.
        for (
          let i = 0;
          i < 40 &&
          (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) !== 'Show menu';
          i++
        )
          await page.waitForTimeout(25);
        assert.equal(
          await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
          'Show menu',
        );

        // Applies only where the bar had no room for the search. Enter opens the menu because the
        // assertion above has just shown the focus to be on its button.
        if (!names.includes('Search')) {
          // The search, moved into the menu, opens from there and gives the focus back to it.
          await page.keyboard.press('Enter');
          await page.getByRole('menuitem', { name: 'Search' }).click();
          const field = page.getByRole('textbox', { name: 'Search' });
          await field.waitFor();
          for (let i = 0; i < 40 && !(await field.evaluate((el) => el === document.activeElement)); i++)
            await page.waitForTimeout(25);
          // Sent only after the wait for the field to take the focus, since Escape goes to the
          // focused element.
          await page.keyboard.press('Escape');
          for (
            let i = 0;
            i < 40 &&
            (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) !== 'Show menu';
            i++
          )
            await page.waitForTimeout(25);
          assert.equal(
            await page.evaluate(() => document.activeElement?.getAttribute('aria-label')),
            'Show menu',
          );
        }
      });
    });

    it(`drawer labels at ${viewport.width} px wrap to two lines before they are cut`, async () => {
      await withApp({ config: 'a11y', viewport }, async ({ page }) => {
        await page.getByRole('button', { name: 'Open navigation menu' }).click();
        const nav = page.getByRole('navigation');
        await nav.getByRole('button', { name: 'About' }).waitFor();
        // A label is cut only once it fills two lines; its button keeps the whole name.
        const labels = await nav.locator('[role="button"] > div[dir]').evaluateAll((els) =>
          els.map((el, _i, all) => ({
            text: el.textContent,
            name: el.parentElement?.getAttribute('aria-label'),
            cut: el.scrollHeight > el.clientHeight + 1 || el.scrollWidth > el.clientWidth + 1,
            // "About" is one line high.
            lines: Math.round(el.clientHeight / Math.min(...all.map((x) => x.clientHeight))),
          })),
        );
        // `cut` allows one pixel of rounding. `lines` divides a label's height by the smallest one
        // in the drawer: at heights of 40 and 20 px, the taller label counts as two lines.
        for (const l of labels) {
          // The button's accessible name must equal the label's full text, so a label cut on
          // screen is still read out whole.
          assert.equal(l.name, l.text);
          if (l.cut) assert.equal(l.lines, 2, `"${l.text}" is cut on ${l.lines} lines`);
        }
        // At 206 px a label may be cut once it fills two lines; from 320 px on, none may be.
        if (viewport.width >= 320)
          assert.deepEqual(
            labels.filter((l) => l.cut),
            [],
            'nothing cut at 320 px',
          );
        // The lookup goes by text content, so it finds the label even when it is cut;
        // `boundingBox` gives null for an element that is not visible.
        const label = await nav.getByText('Lo Último en Vessara Farm', { exact: true }).boundingBox();
        assert.ok(label, 'the label is drawn');
      });
    });
  }
});
