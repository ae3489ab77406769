/*
 * Takes screenshots of a few screens at narrow and ordinary phone widths. It asserts nothing about
 * the pictures; it fails only when a step throws.
 */
import { it } from 'node:test';
import { openApp, closeBrowser } from './harness';
const W1 = '/website_1620047721_daf57136a0';
it('shots', async () => {
  for (const [name, vp, path, act] of [
    ['about', { width: 412, height: 915 }, '/about', null],
    ['w1-206', { width: 206, height: 458 }, W1, null],
    ['w1-320', { width: 320, height: 640 }, W1, null],
    ['dash-206', { width: 206, height: 458 }, '/', null],
    ['drawer-206', { width: 206, height: 458 }, '/', 'drawer'],
    ['drawer-412', { width: 412, height: 915 }, '/', 'drawer'],
  ] as const) {
    const app = await openApp({ config: 'a11y-search', viewport: vp, path, hosts: (h) => h.page('https://vessarafarm.example.com/', '<p>Granja</p>') });
    // A fixed pause lets the screen settle before the picture; the drawer gets 600 ms more after
    // its tap.
    await app.page.waitForTimeout(1500);
    if (act === 'drawer') { await app.page.getByRole('button', { name: 'Open navigation menu' }).click(); await app.page.waitForTimeout(600); }
    // The name is the file name, so a new run overwrites the old picture.
    await app.page.screenshot({ path: `/tmp/i24-${name}.png` });
    await app.close();
  }
  await closeBrowser();
});
