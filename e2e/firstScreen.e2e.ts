import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { closeBrowser, tile, withApp } from './harness';

after(closeBrowser);

const CAPTIONS = ['Vessara Farm', 'Lo Último en Vessara Farm', 'Síguenos en Face!'];

interface Seen {
  readonly preloads: { href: string; as: string }[];
  /** Fetches of each preloaded address, by the page's own resource timing. */
  readonly fetches: Record<string, number>;
  readonly faces: string[];
}

describe('first screen', () => {
  // gate-outside: a document with a picture of its own, prepared outside the repository.
  for (const config of ['sample', 'gate-outside']) {
    it(`index.html asks for the dashboard's faces, each fetched once and used (${config})`, async () => {
      await withApp({ config }, async (app) => {
        const { page } = app;
        if (config === 'sample') for (const c of CAPTIONS) await tile(page, c).waitFor();
        else
          await page
            .getByRole('button', { name: /, opens / })
            .first()
            .waitFor();
        await page.evaluate(() => document.fonts.ready.then(() => undefined));
        // Unused preloads are reported a few seconds after the load event.
        await page.waitForFunction(() => document.readyState === 'complete');
        await page.waitForTimeout(3500);
        const seen = (await page.evaluate(() => {
          const preloads = [...document.querySelectorAll('link[rel=preload][data-first-screen]')].map(
            (l) => ({
              href: (l as HTMLLinkElement).href,
              as: l.getAttribute('as') ?? '',
            }),
          );
          const fetches: Record<string, number> = {};
          for (const p of preloads)
            fetches[p.href] = performance
              .getEntriesByType('resource')
              .filter((e) => e.name === p.href).length;
          const faces = [...document.fonts].filter((f) => f.status === 'loaded').map((f) => f.family);
          return { preloads, fetches, faces };
        })) as Seen;
        const images = seen.preloads.filter((p) => p.as === 'image').map((p) => p.href);
        const fonts = seen.preloads.filter((p) => p.as === 'font');
        // Pictures only with --pictures, which the tests' exports do not pass.
        assert.equal(images.length, 0, JSON.stringify(seen.preloads));
        // The bar's icon face and the text faces the screen draws (the page holds their rules).
        assert.ok(fonts.length >= 2, JSON.stringify(seen.preloads));
        // A preload the page asks for again (another mode, a re-created font rule) shows as a second fetch.
        for (const [href, n] of Object.entries(seen.fetches)) assert.equal(n, 1, href);
        // The bar's icon face, as preloaded, and the captions' face, as the page loads it.
        for (const face of ['MaterialIcons', 'Lato_700Bold'])
          assert.ok(
            seen.faces.some((f) => f.replace(/"/g, '') === face),
            `${face} of ${seen.faces.join()}`,
          );
        assert.deepEqual(
          app.logs.filter((l) => /preload/i.test(l)),
          [],
        );
      });
    });
  }
});
