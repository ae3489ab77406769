/*
 * Checks in a real browser that no ad is logged until the consent form is answered, that ads load
 * where no form is needed, and that a failing form leaves ads off. Each test starts its own app
 * with a fake publisher site, then reads two records as it goes: the app's log lines for ad
 * activity and the requests that reached the site's host. Checks that something did not happen
 * come after a wait, because they would otherwise pass too early.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, tile, withApp, type OpenApp } from './harness';

after(closeBrowser);

const TILE = 'Vessara Farm';
const SITE_HOST = 'vessarafarm.example.com';
const farm = (h: OpenApp['hosts']) => h.page(`https://${SITE_HOST}/`, '<!doctype html><p>Farm page</p>');

/** The app's log lines, from its first script on. */
const logged = (app: OpenApp): string[] => app.logs;
const adLines = (logs: string[]) => logs.filter((l) => l.startsWith('Admob '));
const siteLoads = (app: OpenApp) => app.hosts.requests(SITE_HOST);

describe('consent before ads in the preview', () => {
  it('walks the test consent form before the first test ad, then About offers Privacy settings', async () => {
    await withApp({ config: 'consent', hosts: farm }, async (app) => {
      const { page } = app;
      const logs = logged(app);
      const dialog = page.getByRole('dialog', { name: 'Test consent form' });
      await dialog.waitFor();
      // Focus is inside the dialog, and nothing has been requested behind it.
      const focusInside = () => dialog.evaluate((d) => d.contains(document.activeElement));
      assert.equal(await focusInside(), true);
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      assert.equal(await focusInside(), true, 'Tab stays in the modal form');
      // An ad request started behind the form needs time to show up in the log; an immediate check
      // would pass regardless.
      await new Promise((r) => setTimeout(r, 600));
      assert.deepEqual(adLines(logs), []);
      // Without exact, the name would also match "Do not consent", since role names match by
      // substring and ignore case.
      const consent = dialog.getByRole('button', { name: 'Consent', exact: true });
      const box = await consent.boundingBox();
      assert.ok(box && box.height >= 48 && box.width >= 48, 'a 48 dp target');

      await consent.click();
      await dialog.waitFor({ state: 'detached' });
      // logs is the app's own array, not a copy, so lines added after the click are seen here.
      await app.hosts.waitFor(
        () => logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded -->  ')),
        'the interstitial to load after consent',
      );
      // The ad has loaded by now, so the tap shows it first; the site is requested once the ad is
      // closed.
      await tile(page, TILE).click();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await app.hosts.waitFor(() => siteLoads(app).length > 0, 'the website after the ad');

      await page.getByRole('button', { name: 'About' }).click();
      await page.getByRole('button', { name: 'Privacy settings' }).click();
      await dialog.getByRole('button', { name: 'Do not consent' }).click();
      await dialog.waitFor({ state: 'detached' });
      // Refusing must not remove the entry: the user can still change the choice.
      await page.getByRole('button', { name: 'Privacy settings' }).waitFor();
    });
  });

  it('where no consent is required shows no form, no Privacy settings, and ads load', async () => {
    await withApp({ hosts: farm }, async (app) => {
      const logs = logged(app);
      await app.hosts.waitFor(
        () => logs.some((l) => l.startsWith('Admob Interstitial Ad: loaded -->  ')),
        'the interstitial to load',
      );
      assert.equal(await app.page.getByRole('dialog').count(), 0);
      await app.page.getByRole('button', { name: 'About' }).click();
      // count() does not wait, so the Back button first proves that the About screen is drawn.
      await app.page.getByRole('button', { name: 'Back' }).waitFor();
      assert.equal(await app.page.getByRole('button', { name: 'Privacy settings' }).count(), 0);
    });
  });

  it('a consent form that fails keeps ads off: taps open at once, one crash report', async () => {
    await withApp({ hosts: farm }, async (app) => {
      const { page } = app;
      // An init script runs only in documents loaded after it is added, hence the reload.
      await page.addInitScript('window.__tovraneTestAds = { consent: "error" };');
      await page.reload();
      // The page before the reload may have loaded an ad of its own; only this one counts.
      app.logs.splice(0);
      // splice emptied the array in place, so this is still the array that receives new lines.
      const logs = logged(app);
      const FAILED = 'The test consent form could not be loaded.';
      const reports = () => app.hosts.crashEvents.filter((e) => e.exception?.values?.[0]?.value === FAILED);
      await app.hosts.waitFor(() => reports().length > 0, 'the crash report');
      await tile(page, TILE).click();
      await app.hosts.waitFor(() => siteLoads(app).length > 0, 'the website to open at once');
      assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);
      // Leaves time for a second report or a late ad line, which the checks below must catch.
      await new Promise((r) => setTimeout(r, 600));
      assert.deepEqual(adLines(logs), []);
      assert.equal(await page.getByLabel('Test ad', { exact: true }).count(), 0);
      assert.equal(reports().length, 1);
    });
  });
});
