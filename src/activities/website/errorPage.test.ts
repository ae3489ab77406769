/*
 * Checks the page shown after a failed load. The bundled template must equal the HTML asset on
 * disk, and the filled page must carry the escaped retry address and the app's font styles.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ERROR_PAGE_TEMPLATE, errorPageHtml } from './errorPage';

describe('error page', () => {
  it('is the page of assets/error_page.html', () => {
    const file = readFileSync(path.join(__dirname, '../../../assets/error_page.html'), 'utf8');
    expect(ERROR_PAGE_TEMPLATE).toBe(file);
  });

  it('links "Try again" to the address, which cannot leave its attribute', () => {
    // A plain replacement string would expand the closing `$&` into the matched placeholder.
    // `errorPageHtml` passes a function, so `$` stays literal.
    const html = errorPageHtml('https://x.example.com/?a=1&b="><script>alert(1)</script>\'$&');
    expect(html).toContain(
      'href="https://x.example.com/?a=1&amp;b=&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;&#39;$&amp;"',
    );
    expect(html).not.toContain('<script>alert');
    expect(html).toContain('could not be loaded');
  });

  it("draws its text in the app's faces", () => {
    const html = errorPageHtml('https://x.example.com/');
    expect(html).not.toContain('{{appFonts}}');
    expect(html).toMatch(/@font-face \{ font-family: 'Roboto_300Light'; src: url\("[^"]+"\)/);
    expect(html).toMatch(/--app-title-font: '\w+', '\w+', sans-serif;/);
  });
});
