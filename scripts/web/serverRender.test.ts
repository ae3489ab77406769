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
    // The deciding script runs before the deferred bundle, right after the markup.
    expect(page.indexOf('__EXPO_ROUTER_HYDRATE__')).toBeGreaterThan(page.indexOf('Tiles'));
    expect(page.indexOf('__EXPO_ROUTER_HYDRATE__')).toBeLessThan(page.indexOf('index.js'));
  });

  it('replaces what an earlier run drew, and takes it all out without a screen', () => {
    const once = withFirstScreen(PAGE, screen('<div>Old</div>'));
    const twice = withFirstScreen(once, screen('<div>New</div>'));
    expect(twice).not.toContain('Old');
    expect(twice.match(/react-native-stylesheet/g)).toHaveLength(1);
    expect(twice.match(/__EXPO_ROUTER_HYDRATE__/g)).toHaveLength(1);
    const none = withFirstScreen(twice, undefined);
    expect(none).toContain('<div id="root"></div>');
    expect(none).not.toMatch(/New|react-native-stylesheet|__FIRST_SCREEN__/);
  });

  it('hydrates only at the initial route’s address', () => {
    const script = /<script>([^<]*)<\/script>/.exec(withFirstScreen(PAGE, screen('<p>x</p>')))?.[1] ?? '';
    const decide = (pathname: string) => {
      const root = { textContent: 'x' };
      const window: Record<string, unknown> = {};
      new Function('window', 'location', 'document', script)(
        window,
        { pathname },
        {
          getElementById: () => root,
        },
      );
      return { hydrate: window.__EXPO_ROUTER_HYDRATE__ === true, emptied: root.textContent === '' };
    };
    expect(decide('/')).toEqual({ hydrate: true, emptied: false });
    for (const path of ['/about', '/dashboard_1', '/index.html'])
      expect(decide(path)).toEqual({ hydrate: false, emptied: true });
  });

  it('fails on a page without an empty root', () => {
    expect(() => withFirstScreen('<html><head></head><body></body></html>', screen('<p/>'))).toThrow(/root/);
  });
});
