/*
 * Checks how the drawn first screen enters index.html and leaves it again, and what the inline
 * script does when the page opens. Most tests compare page text; the hydration test takes the
 * script out of the page and runs it against fake browser objects, so no browser is needed.
 */
import { withFirstScreen, type FirstScreen } from './serverRender';

const PAGE = `<!DOCTYPE html>
<html>
  <head>
    <title>"App"</title>
  </head>
  <body>
    <div id="root"></div>
    <script src="/_expo/static/js/web/index.js" defer></script>
  </body>
</html>
`;

const screen = (html: string): FirstScreen => ({
  html,
  head: '<style id="react-native-stylesheet">.a{}</style>',
  window: { width: 412, height: 860 },
});

describe('withFirstScreen', () => {
  it('puts the markup in the root and its styles in the head, before the script', () => {
    // "$'" and "$&" are replacement patterns to String.replace: the markup must stay as it is.
    const page = withFirstScreen(PAGE, screen("<div>Tiles $' $&</div>"));
    expect(page).toContain('<div id="root"><div>Tiles $\' $&</div></div>');
    expect(page.indexOf('react-native-stylesheet')).toBeLessThan(page.indexOf('</head>'));
    expect(page).toContain('<title>"App"</title>');
    // The deciding script runs right after the markup.
    expect(page.indexOf('__EXPO_ROUTER_HYDRATE__')).toBeGreaterThan(page.indexOf('Tiles'));
  });

  it('replaces what an earlier run drew, and takes it all out without a screen', () => {
    const once = withFirstScreen(PAGE, screen('<div>Old</div>'));
    const twice = withFirstScreen(once, screen('<div>New</div>'));
    expect(twice).not.toContain('Old');
    // A count of one shows that the second run replaced the styles and the script rather than
    // adding another set.
    expect(twice.match(/react-native-stylesheet/g)).toHaveLength(1);
    expect(twice.match(/__EXPO_ROUTER_HYDRATE__/g)).toHaveLength(1);
    const none = withFirstScreen(twice, undefined);
    expect(none).toBe(PAGE);
    expect(none).not.toMatch(/New|react-native-stylesheet|__FIRST_SCREEN__/);
  });

  it('hydrates only at the initial route’s address; elsewhere empties the root and runs at once', () => {
    const page = withFirstScreen(PAGE, screen('<p>x</p>'));
    const script = /<script>(.*?)<\/script>/s.exec(page)?.[1] ?? '';
    // The bundle is held back for the deciding script, and not fetched ahead of the pictures.
    expect(page).not.toContain('<script src=');
    expect(page).not.toContain('as="script"');
    // The script's browser names are passed as parameters, so it sees these fakes. Animation
    // frames and zero timeouts run at once and longer timeouts are dropped, so what those
    // callbacks add is already in the list when the call returns.
    const decide = (pathname: string) => {
      // The root starts with text, so an empty string afterwards means the script cleared it.
      const root = { textContent: 'x', getElementsByTagName: () => [] };
      const added: string[] = [];
      const window: Record<string, unknown> = {};
      const document = {
        getElementById: () => root,
        createElement: () => ({}),
        body: { appendChild: (s: { src: string }) => added.push(s.src) },
      };
      new Function('window', 'location', 'document', 'requestAnimationFrame', 'setTimeout', script)(
        window,
        { pathname },
        document,
        (f: () => void) => f(),
        (f: () => void, ms: number) => ms === 0 && f(),
      );
      return { hydrate: window.__EXPO_ROUTER_HYDRATE__ === true, emptied: root.textContent === '', added };
    };
    // One entry means the bundle is added once, whether or not the page hydrates.
    const bundle = ['/_expo/static/js/web/index.js'];
    expect(decide('/')).toEqual({ hydrate: true, emptied: false, added: bundle });
    // Even /index.html counts as another address: of the paths tried here, only / keeps the drawn
    // markup.
    for (const path of ['/about', '/dashboard_1', '/index.html'])
      expect(decide(path)).toEqual({ hydrate: false, emptied: true, added: bundle });
  });

  it('fails on a page without an empty root', () => {
    expect(() => withFirstScreen('<html><head></head><body></body></html>', screen('<p/>'))).toThrow(/root/);
  });
});
