/**
 * The page shown after a failed page load. Kept equal to assets/error_page.html
 * (a test compares them); it travels as a string because the bundler has no
 * asset type for HTML.
 */
export const ERROR_PAGE_TEMPLATE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Page not available</title>
    <style>
      html,
      body {
        margin: 0;
        height: 100%;
        font-family: -apple-system, 'Roboto', 'Segoe UI', sans-serif;
        color: #212121;
        background: #f1f7f5;
      }
      main {
        box-sizing: border-box;
        min-height: 100%;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        padding: 24px;
        text-align: center;
      }
      h1 {
        font-size: 20px;
        font-weight: 500;
        margin: 0 0 8px;
      }
      p {
        font-size: 16px;
        margin: 0 0 24px;
        max-width: 320px;
        line-height: 1.4;
      }
      a {
        display: inline-block;
        padding: 10px 24px;
        border-radius: 4px;
        background: #15473a;
        color: #ffffff;
        text-decoration: none;
        font-size: 14px;
        letter-spacing: 1.25px;
        text-transform: uppercase;
      }
    </style>
  </head>
  <body>
    <main>
      <h1>This content could not be loaded</h1>
      <p>Check your connection and try again.</p>
      <a id="retry" href="{{retryUrl}}">Try again</a>
    </main>
  </body>
</html>
`;

const ATTRIBUTE_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '"': '&quot;',
  "'": '&#39;',
  '<': '&lt;',
  '>': '&gt;',
};

/** The error page whose "Try again" link leads to `retryUrl`, escaped for its attribute. */
export function errorPageHtml(retryUrl: string): string {
  const escaped = retryUrl.replace(/[&"'<>]/g, (c) => ATTRIBUTE_ESCAPES[c] ?? c);
  return ERROR_PAGE_TEMPLATE.replace('{{retryUrl}}', () => escaped);
}
