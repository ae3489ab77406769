/**
 * The first screen drawn ahead into a web export's index.html: a second bundle of the app, for
 * Node, renders the shell's initial route with react-native-web's server rendering; the page
 * then shows it before its script has run, and the script takes the markup over (hydrates).
 */
import Module from 'node:module';
import path from 'node:path';
import vm from 'node:vm';

import { firstScreenContext } from './renderContext';

/** What the server bundle's entry (`src/app/serverFirstScreen.tsx`) returns. */
export interface FirstScreen {
  readonly html: string;
  readonly head: string;
  readonly window: { readonly width: number; readonly height: number };
}

const ENTRY = 'src/app/serverFirstScreen.tsx';

interface MetroServer {
  build(options: Record<string, unknown>): Promise<{ code: string }>;
  getBundler(): { getBundler(): unknown };
  end(): Promise<void>;
}

/**
 * Bundles the server entry with the project's bundler configuration as `expo export` loads it
 * (the same resolver, aliases and asset addresses), for Node. `generated` is the prepared data
 * the web export bundled.
 */
export async function buildFirstScreenBundle(root: string, generated: string): Promise<string> {
  process.env.APP_CONFIG_GENERATED = generated;
  process.env.NODE_ENV = process.env.FIRST_SCREEN_DEV === '1' ? 'development' : 'production';
  // Expo's own command line loads the configuration; its internals are reached from expo's copy.
  const expoDir = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  const cliDir = path.dirname(require.resolve('@expo/cli/package.json', { paths: [expoDir] }));
  const load = Module.createRequire(path.join(cliDir, 'package.json'));
  const { loadMetroConfigAsync } = load('./build/src/start/server/metro/instantiateMetro.js') as {
    loadMetroConfigAsync(
      root: string,
      options: object,
      extra: { exp: unknown; isExporting: boolean; getMetroBundler(): unknown },
    ): Promise<{ config: MetroConfig }>;
  };
  const { getConfig } = load('@expo/config') as {
    getConfig(root: string, o: object): { exp: unknown };
  };
  const Metro = load('metro') as {
    runMetro(config: MetroConfig, o: object): Promise<MetroServer>;
  };
  const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
  let server: MetroServer | undefined;
  const { config } = await loadMetroConfigAsync(
    root,
    {},
    { exp, isExporting: true, getMetroBundler: () => server?.getBundler().getBundler() },
  );
  const serialize = config.serializer.customSerializer;
  server = await Metro.runMetro(
    {
      ...config,
      serializer: {
        ...config.serializer,
        // Expo's serializer leaves a Node bundle's source map to the bundler, whose own
        // generator cannot read Expo's maps; this bundle needs none.
        customSerializer: async (...args: unknown[]) => {
          const out = await serialize(...args);
          return typeof out === 'string' ? { code: out, map: '{}' } : out;
        },
      },
    },
    { watch: false },
  );
  try {
    const { code } = await server.build({
      entryFile: path.join(root, ENTRY),
      platform: 'web',
      dev: process.env.FIRST_SCREEN_DEV === '1',
      minify: false,
      bundleType: 'bundle',
      inlineSourceMap: false,
      excludeSource: true,
      modulesOnly: false,
      runModule: true,
      sourcePaths: 'absolute',
      unstable_transformProfile: 'default',
      // The server environment: Node's own modules and the packages come from Node.
      customTransformOptions: { environment: 'node' },
      customResolverOptions: { environment: 'node' },
    });
    return code;
  } finally {
    await server.end();
  }
}

interface MetroConfig {
  serializer: { customSerializer: (...args: unknown[]) => Promise<unknown> } & Record<string, unknown>;
}

/** Runs the server bundle in a context of its own (no `window`: the code takes the server's paths). */
export function renderFirstScreen(code: string, root: string): FirstScreen {
  const context = firstScreenContext(
    root,
    process.env.FIRST_SCREEN_DEV === '1' ? 'development' : 'production',
  );
  vm.createContext(context);
  vm.runInContext(code, context, { filename: 'first-screen.js' });
  const render = context.renderFirstScreen as (() => FirstScreen) | undefined;
  if (typeof render !== 'function') throw new Error(`${ENTRY} set no renderFirstScreen`);
  return render();
}

const HEAD_START = '<!-- first-screen styles -->';
const HEAD_END = '<!-- /first-screen styles -->';
const BODY_START = '<!-- first-screen -->';
const BODY_END = '<!-- /first-screen -->';
const ROOT = '<div id="root"></div>';

/** The export's own script tags, and the same held back for the deciding script to add. */
const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>/g;
const HELD_TAG = /<script data-first-screen-src="([^"]+)"><\/script>/g;

/**
 * The script that decides, before the app's own runs, whether it takes the markup over: only
 * at the address of the initial route, which is what the markup shows; any other address
 * empties the root so the app draws its own screen there from scratch, at once. Taking over,
 * the app's script is fetched and run once the pictures in view are decoded and painted (at
 * most 3 s): fetched earlier, it takes a slow link's bandwidth from them, and run earlier, its
 * first long task would hold their paint back. The pictures are looked at after the first frame,
 * whose layout then tells where they are: asked for before, that layout would run here, in the
 * same task as the page's parsing.
 */
function decider(screen: FirstScreen, scripts: readonly string[]): string {
  const ahead = JSON.stringify({ window: screen.window });
  return (
    '<script>(function(){' +
    `var srcs=${JSON.stringify(scripts)},root=document.getElementById('root'),started=false,pending=0;` +
    'function run(){if(started)return;started=true;for(var i=0;i<srcs.length;i++){' +
    "var s=document.createElement('script');s.src=srcs[i];s.async=false;document.body.appendChild(s)}}" +
    "if(!/^\\/*$/.test(location.pathname)){root.textContent='';return run()}" +
    `window.__FIRST_SCREEN__=${ahead};window.__EXPO_ROUTER_HYDRATE__=true;` +
    'function painted(){requestAnimationFrame(function(){requestAnimationFrame(function(){setTimeout(run,0)})})}' +
    'function left(){if(--pending===0)painted()}' +
    'requestAnimationFrame(function(){setTimeout(function(){' +
    "var imgs=root.getElementsByTagName('img');" +
    'for(var i=0;i<imgs.length;i++){var im=imgs[i],r=im.getBoundingClientRect();' +
    'if(!r.width||r.bottom<=0||r.top>=innerHeight||!im.decode)continue;' +
    'pending++;im.decode().then(left,left)}' +
    'if(!pending)painted()},0)});setTimeout(run,3000)' +
    '})()</script>'
  );
}

/** index.html with the first screen drawn in, in place of any an earlier run drew. */
export function withFirstScreen(html: string, screen: FirstScreen | undefined): string {
  let page = withoutFirstScreen(html);
  if (!screen) return page;
  const root = page.indexOf(ROOT);
  if (root < 0) throw new Error(`index.html has no ${ROOT}`);
  const scripts = [...page.slice(root).matchAll(BUNDLE_TAG)].map((m) => m[1] ?? '');
  if (!scripts.length) throw new Error('index.html has no deferred script after the root');
  const rest = page
    .slice(root + ROOT.length)
    .replace(BUNDLE_TAG, (_, src: string) => `<script data-first-screen-src="${src}"></script>`);
  page =
    page.slice(0, root) +
    `${BODY_START}<div id="root">${screen.html}</div>${decider(screen, scripts)}${BODY_END}` +
    rest;
  const end = page.search(/<\/head>/i);
  if (end < 0) throw new Error('index.html has no </head>');
  return page.slice(0, end) + `${HEAD_START}\n${screen.head}\n${HEAD_END}\n` + page.slice(end);
}

function withoutFirstScreen(html: string): string {
  const cut = (s: string, start: string, end: string, put: string) => {
    const a = s.indexOf(start);
    const b = s.indexOf(end, a);
    return a < 0 || b < 0 ? s : s.slice(0, a) + put + s.slice(b + end.length);
  };
  return cut(cut(html, BODY_START, BODY_END, ROOT), HEAD_START, `${HEAD_END}\n`, '').replace(
    HELD_TAG,
    (_, src: string) => `<script src="${src}" defer></script>`,
  );
}
