/*
 * Walks the app by keyboard in headless Chromium and checks where the focus lands, whether that
 * spot can be seen, and that drawer, menu, search and ad hand the focus on as they open and close.
 * Two source strings, FOCUSED and STOP, are evaluated in the page and describe the focused
 * element; the helpers poll them, because focus and animations settle some time after a key press.
 * The tests build on these helpers in order: each step starts from the focus the step before it
 * left behind, so steps cannot be swapped freely.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { closeBrowser, withApp, type FakeHosts } from './harness';

// withApp closes only its own context; the browser is shared by the tests and has to be closed
// once they are done.
after(closeBrowser);

const PHONE = { width: 390, height: 844 };
/**
 * Names both the dashboard's heading and the element that takes the focus when the drawer opens.
 */
const DASHBOARD = 'Vessara Farm Pr';
/**
 * Answers the publisher's address with a small fixed page; without it the fake hosts would reply
 * 404.
 */
const publisher = (h: FakeHosts) =>
  h.page('https://vessarafarm.example.com/', '<!doctype html><html lang="es"><title>G</title><p>Granja</p>');

/**
 * The shape FOCUSED returns. Nothing checks it at run time, so the two have to be changed
 * together.
 */
interface Focused {
  readonly name: string;
  /**
   * The role attribute, or the tag name in lower case without one: a plain text field reads as
   * "input".
   */
  readonly role: string;
  /** Why this stop is a fault, if it is one. */
  readonly fault: string | null;
  /**
   * Role of the nearest enclosing navigation, dialog or menu, or null outside them.
   */
  readonly inside: string | null;
}

// A source string: the test runner's transform would add helpers the page does not have.
const FOCUSED = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return { name: '', role: 'body', fault: null, inside: null };
  const r = el.getBoundingClientRect();
  const style = getComputedStyle(el);
  let fault = null;
  if (el.closest('[aria-hidden="true"], [inert]')) fault = 'inside a hidden region';
  else if (r.width < 1 || r.height < 1 || style.visibility === 'hidden') fault = 'not drawn';
  else if (r.right <= 0 || r.bottom <= 0 || r.left >= innerWidth || r.top >= innerHeight) fault = 'off screen';
  else {
    for (let n = el; n; n = n.parentElement) if (getComputedStyle(n).opacity === '0') fault = 'transparent';
  }
  const landmark = el.closest('[role="navigation"], [role="dialog"], [role="menu"]');
  return {
    name: el.getAttribute('aria-label') || el.getAttribute('placeholder') || el.textContent.trim(),
    role: el.getAttribute('role') || el.tagName.toLowerCase(),
    fault,
    inside: landmark ? landmark.getAttribute('role') : null,
  };
})()`;

/**
 * With `check` off the fault is returned instead of thrown, which is what polling needs while the
 * focus is still moving.
 */
async function focused(page: Page, check = true): Promise<Focused> {
  const f = await page.evaluate<Focused>(FOCUSED);
  if (check) assert.equal(f.fault, null, `focus on "${f.name}" (${f.role}) is ${f.fault}`);
  return f;
}

/** Waits for focus to settle on `name`; focus moves a turn after the change that moves it. */
async function expectFocus(page: Page, name: string, role?: string): Promise<Focused> {
  // Until then the old focus may sit for a moment in what just closed or got covered.
  let f = await focused(page, false);
  // Polls for about a second at most (40 × 25 ms). The role matters where two elements share a
  // name, such as the Search button and its field.
  for (let i = 0; i < 40 && (f.name !== name || (role && f.role !== role)); i++) {
    await page.waitForTimeout(25);
    f = await focused(page, false);
  }
  assert.equal(f.name, name, `focus on "${name}"`);
  if (role) assert.equal(f.role, role);
  // Read once more with the check on: passing through a hidden element is tolerated, settling on
  // one is not.
  return focused(page);
}

/** Tabs (checking every stop) until `name` has the focus. */
async function tabTo(page: Page, name: string, key = 'Tab'): Promise<void> {
  // Presses before it looks, so a call made with `name` already focused moves away first. The name
  // must match in full: "Vessara Farm" does not stop at "Vessara Farm, opens website".
  for (let i = 0; i < 20; i++) {
    await page.keyboard.press(key);
    await page.waitForTimeout(30);
    if ((await focused(page)).name === name) return;
  }
  assert.fail(`"${name}" is not reached by ${key}`);
}

/** The focused control's box, whether it lies wholly in the window, and what covers its centre. */
const STOP = `(() => {
  const el = document.activeElement;
  if (!el || el === document.body) return null;
  const r = el.getBoundingClientRect();
  const inside = r.top >= -0.5 && r.left >= -0.5 && r.bottom <= innerHeight + 0.5 && r.right <= innerWidth + 0.5;
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  return {
    name: el.getAttribute('aria-label') || el.textContent.trim(),
    box: [Math.round(r.left), Math.round(r.top), Math.round(r.width), Math.round(r.height)].join(','),
    inside,
    covered: !!hit && hit !== el && !el.contains(hit) && el.tagName !== 'IFRAME',
  };
})()`;

/**
 * What STOP returns. `inside` here means inside the window, unlike the landmark role of the same
 * name in Focused.
 */
interface Stop {
  readonly name: string;
  /**
   * Left, top, width and height, rounded, for the failure messages only: 12.4, 700.6, 48, 48 gives
   * "12,701,48,48".
   */
  readonly box: string;
  /**
   * Half a pixel of overhang is allowed on each side, so fractional layout does not fail the
   * check.
   */
  readonly inside: boolean;
  /**
   * True when another element is hit at the centre. A hit on the control's own child does not
   * count, and an iframe is never reported.
   */
  readonly covered: boolean;
}

/** A stop may take a frame or two to come into view (a bar coming back, a drawer sliding off). */
async function assertStopInView(page: Page, what: string): Promise<Stop | null> {
  // Null means the focus is on the body; there is nothing to measure then, so the loop and the
  // assertions are skipped.
  let stop = await page.evaluate<Stop | null>(STOP);
  for (let i = 0; i < 20 && stop && (!stop.inside || stop.covered); i++) {
    await page.waitForTimeout(25);
    stop = await page.evaluate<Stop | null>(STOP);
  }
  if (stop) {
    assert.ok(stop.inside, `${what}: "${stop.name}" at ${stop.box} is outside the window`);
    assert.ok(!stop.covered, `${what}: "${stop.name}" at ${stop.box} is covered`);
  }
  return stop;
}

describe('every Tab stop in view', () => {
  // `as const` keeps each entry a pair of label and viewport; without it both would widen to one
  // union type and `viewport` would not fit the option.
  for (const [label, viewport] of [
    ['phone', PHONE],
    ['desktop window', { width: 1366, height: 900 }],
  ] as const) {
    it(`long dashboard, ${label}: round the whole page and back to the bar, then the drawer`, async () => {
      await withApp({ config: 'a11y-long', viewport }, async ({ page }) => {
        await page.getByRole('heading', { name: DASHBOARD, exact: true }).waitFor();
        const names: string[] = [];
        // 80 presses is the ceiling; a walk that has not come round by then fails on the last name
        // below.
        for (let i = 0; i < 80; i++) {
          await page.keyboard.press('Tab');
          await page.waitForTimeout(40);
          const stop = await assertStopInView(page, `Tab ${i + 1}`);
          // The focus can leave the page's controls at the end of the round; the next Tab brings
          // it back in.
          if (!stop) continue;
          names.push(stop.name);
          // The menu button may be the very first stop, when `names` has length 1; only meeting it
          // later means the round is complete.
          if (stop.name === 'Open navigation menu' && names.length > 1) break;
        }
        assert.equal(names.at(-1), 'Open navigation menu', `the walk comes round: ${names.join(' | ')}`);
        assert.ok(
          names.filter((n) => n.startsWith('Vessara Farm, opens')).length >= 6,
          `every tile is a stop: ${names.join(' | ')}`,
        );
        // The drawer's focus comes back to the menu button, on screen, though the grid is scrolled.
        await page.keyboard.press('Enter');
        await expectFocus(page, DASHBOARD);
        await page.keyboard.press('Escape');
        await expectFocus(page, 'Open navigation menu');
        await assertStopInView(page, 'after the drawer');
        // Going backwards from the bar leads to the far end of the order, so the view has to
        // follow the focus there too.
        await page.keyboard.press('Shift+Tab');
        await page.waitForTimeout(40);
        await assertStopInView(page, 'Shift+Tab from the bar');
      });
    });
  }
});

describe('focus rings', () => {
  it('a tile shows its ring for keyboard focus, not after a pointer tap', async () => {
    await withApp({ config: 'a11y', viewport: PHONE }, async ({ page, context }) => {
      await page.getByRole('heading', { name: DASHBOARD, exact: true }).waitFor();
      const rings = page.locator('[data-testid="focus-ring"]');
      // Closes whatever page the tap opens, so that it does not stay open beside the one under
      // test.
      context.on('page', (p) => void p.close());
      const card = page.getByRole('button', { name: /^Síguenos en Face!, opens / });
      await card.click();
      await page.waitForTimeout(100);
      assert.ok(await card.evaluate((el) => el === document.activeElement), 'the tapped card has the focus');
      assert.equal(await rings.count(), 0, 'no ring after a tap');
      // One step away and one back lands on the same card, so only the way it got the focus
      // differs.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await page.waitForTimeout(50);
      assert.equal(await rings.count(), 1, 'a ring for keyboard focus');
    });
  });
});

describe('keyboard walk', () => {
  it('drawer, an activity from it, About and back, search: Tab, Enter and Escape alone', async () => {
    await withApp({ config: 'frame-search', viewport: PHONE, hosts: publisher }, async ({ page }) => {
      await page.getByRole('heading', { name: DASHBOARD, exact: true }).waitFor();

      // The bar comes first.
      await page.keyboard.press('Tab');
      await expectFocus(page, 'Open navigation menu');

      // The drawer takes the focus, keeps it, and gives it back on Escape.
      await page.keyboard.press('Enter');
      await expectFocus(page, DASHBOARD);
      // Enough presses to run past the end of a short list; each stop is also checked for being
      // visible.
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).inside, 'navigation', 'Tab stays in the drawer');
      }
      await page.keyboard.press('Shift+Tab');
      assert.equal((await focused(page)).inside, 'navigation');
      await page.keyboard.press('Escape');
      await expectFocus(page, 'Open navigation menu');
      // Wait until the drawer is gone, so that the next Enter opens it from a closed state.
      await page.getByRole('navigation').waitFor({ state: 'hidden' });

      // An activity from the drawer; its title is announced.
      await page.keyboard.press('Enter');
      await expectFocus(page, DASHBOARD);
      await tabTo(page, 'Vessara Farm');
      await page.keyboard.press('Enter');
      // The drawer entry just pressed has the same name, so the role is what proves the focus
      // moved to the new screen.
      await expectFocus(page, 'Vessara Farm', 'heading');
      // The heading has the focus and Back comes before it in the order, hence Shift+Tab.
      await tabTo(page, 'Back', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expectFocus(page, DASHBOARD, 'heading');

      // About from the bar, and back.
      await tabTo(page, 'About');
      await page.keyboard.press('Enter');
      await expectFocus(page, 'About', 'heading');
      await tabTo(page, 'Back', 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expectFocus(page, DASHBOARD, 'heading');

      // Search: the field takes the focus, Escape closes it and the button has the focus again.
      await tabTo(page, 'Search');
      // Taken before the key press, so the time measured below covers the whole opening.
      const opened = Date.now();
      await page.keyboard.press('Enter');
      // The strip slides in over 400 ms: focusing its field must not scroll it into view at once.
      const field = page.getByRole('textbox', { name: 'Search' });
      const early = await field.boundingBox();
      const settled = async () => {
        await page.waitForTimeout(450);
        return field.boundingBox();
      };
      // Checked only if the position was read within 120 ms of opening; on a slow machine the
      // strip may rightly be further along. At 60 ms, for example, x must still be above 150 in
      // the 390 px window.
      if (Date.now() - opened < 120) assert.ok(early && early.x > 150, `the strip slides in (x ${early?.x})`);
      // 450 ms outlasts the 400 ms slide, so this box is the resting position.
      const late = await settled();
      assert.ok(late && late.x < 120, `the strip has arrived (x ${late?.x})`);
      await expectFocus(page, 'Search', 'input');
      // Typed at the keyboard rather than filled into the field, so it arrives only if the field
      // really has the focus.
      await page.keyboard.type('farm');
      await page.getByRole('button', { name: 'Vessara Farm', exact: true }).waitFor();
      await page.keyboard.press('Escape');
      await expectFocus(page, 'Search', 'button');
      await page.getByText('No matches found').waitFor({ state: 'detached' });
      assert.equal(
        await page.getByRole('textbox', { name: 'Search' }).count(),
        0,
        'the field is out of reach',
      );
      // And nothing hidden is reached afterwards.
      for (let i = 0; i < 8; i++) {
        await page.keyboard.press('Tab');
        // The result is not needed: the call itself throws if the stop is hidden, off screen or
        // transparent.
        await focused(page);
      }
    });
  });

  it('overflow menu: focus on its first item, arrow keys step, Escape gives focus back', async () => {
    await withApp(
      { config: 'frame-search', viewport: PHONE, hosts: publisher, path: '/website_1620047721_daf57136a0' },
      async ({ page }) => {
        await page.getByRole('heading', { name: 'Vessara Farm', exact: true }).waitFor();
        await tabTo(page, 'Show menu');
        await page.keyboard.press('Enter');
        const first = await expectFocus(page, 'About', 'menuitem');
        assert.equal(first.inside, 'menu');
        const items = page.getByRole('menuitem');
        // Under load a focus move can land late: wait until the first item holds it, and poll
        // for each step, so a slow frame is not read as a wrong step.
        await page.waitForTimeout(300);
        assert.equal((await expectFocus(page, 'About', 'menuitem')).inside, 'menu');
        // Compares the element itself with the active one, by its position among the items, and
        // gives up after 5 s with `what` as the message.
        const focusReaches = async (n: number, what: string) => {
          const end = Date.now() + 5_000;
          while (!(await items.nth(n).evaluate((el) => el === document.activeElement))) {
            assert.ok(Date.now() < end, what);
            await page.waitForTimeout(20);
          }
        };
        await page.keyboard.press('ArrowDown');
        await focusReaches(1, 'steps down');
        await page.keyboard.press('ArrowDown');
        // From item 0 the first press reaches 1 and the second returns to 0, so the test counts on
        // a menu of two items.
        await focusReaches(0, 'wraps round');
        await page.keyboard.press('Escape');
        await expectFocus(page, 'Show menu');
        assert.equal(await page.getByRole('menu').count(), 0);
      },
    );
  });

  it('test interstitial: focus on "Close ad", kept in the ad, Escape closes it', async () => {
    await withApp({ viewport: PHONE, hosts: publisher }, async ({ page }) => {
      const logs: string[] = [];
      page.on('console', (m) => logs.push(m.text()));
      await page.getByRole('heading', { name: DASHBOARD, exact: true }).waitFor();
      // Waits up to 10 s (200 × 50 ms) for the ad to report itself loaded, then goes on either
      // way; the check for "Close ad" fails if none is shown.
      for (let i = 0; i < 200 && !logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded')); i++)
        await page.waitForTimeout(50);
      await tabTo(page, 'Vessara Farm, opens website');
      await page.keyboard.press('Enter');
      const close = await expectFocus(page, 'Close ad');
      assert.equal(close.inside, 'dialog');
      // The close button is the ad's only stop, so Tab has to come back to it each time.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        assert.equal((await focused(page)).name, 'Close ad', 'Tab stays in the ad');
      }
      await page.keyboard.press('Escape');
      // The ad stood between the tile and its activity: closing it leads on to the activity's
      // heading, not back to the tile.
      await expectFocus(page, 'Vessara Farm', 'heading');
    });
  });
});
