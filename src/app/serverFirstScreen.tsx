/**
 * Entry of the web export's server bundle: draws the shell's first screen to HTML as the
 * browser's first render will draw it, so index.html shows it before the script has run. Only
 * the shell renders here: no crash reporting, ads, consent or usage reporting start.
 */
import { ServerContainer } from '@react-navigation/native';
import { getServerResources, withServerContext } from 'expo-font/build/server';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry, Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

import { getAppConfig } from '../config/appConfig';
import { ShellRoot } from './ShellRoot';

/** The window the markup is drawn for: a phone's, as the browser tests and the benchmark open it. */
const WINDOW = { width: 412, height: 860 };

interface FirstScreen {
  /** The markup inside the root element. */
  readonly html: string;
  /** react-native-web's style sheet and the face rules, for the head. */
  readonly head: string;
  readonly window: typeof WINDOW;
}

type Application = { element: ReactElement; getStyleElement(): ReactElement };

function renderFirstScreen(): FirstScreen {
  const config = getAppConfig();
  Dimensions.set({
    window: { ...WINDOW, scale: 1, fontScale: 1 },
    screen: { ...WINDOW, scale: 1, fontScale: 1 },
  });
  // The page fetches every picture in its markup itself: each is drawn as the loaded picture
  // the browser's first render takes it for.
  ImageUriCache.has = () => true;
  return withServerContext(() => {
    // The initial route's address: the page's script takes the markup over only there.
    const ServerRoot = () => (
      <ServerContainer location={{ pathname: '/', search: '' }}>
        <ShellRoot config={config} />
      </ServerContainer>
    );
    AppRegistry.registerComponent('main', () => ServerRoot);
    const app = (
      AppRegistry as unknown as { getApplication(key: string, p: object): Application }
    ).getApplication('main', {});
    const html = renderToString(app.element);
    // The face rules only: the faces are asked for ahead by the export, as far as the screen uses them.
    const fonts = getServerResources().filter((tag) => tag.startsWith('<style'));
    const head = [renderToStaticMarkup(app.getStyleElement()), ...fonts].join('\n');
    return { html, head, window: WINDOW };
  });
}

(globalThis as { renderFirstScreen?: () => FirstScreen }).renderFirstScreen = renderFirstScreen;
