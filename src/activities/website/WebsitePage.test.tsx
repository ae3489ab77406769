import { act, render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Linking } from 'react-native';

import { AppConfigProvider } from '../../app/AppConfigContext';
import { buildAppConfig } from '../../config/buildAppConfig';
import type { AppConfigDocument } from '../../config/schema';
import type { WebsiteConfig } from '../../config/types';
import { openActivity } from '../../plugins/PluginRegistry';
import { ERROR_PAGE_TEMPLATE } from './errorPage';
import { WebsitePage } from './WebsitePage';

const mockNavigator = { push: jest.fn(), pop: jest.fn(), canGoBack: () => true };
jest.mock('../../app/navigation', () => ({ useActivityNavigator: () => mockNavigator }));
jest.mock('../../plugins/PluginRegistry', () => ({ openActivity: jest.fn() }));

const app = buildAppConfig(
  JSON.parse(
    readFileSync(path.join(__dirname, '../../../config/app-config.json'), 'utf8'),
  ) as AppConfigDocument,
);
const website = app.activities[0]!.config as WebsiteConfig;
const about = app.activities.find((a) => a.config.route === '/about')!.config;

function renderPage() {
  render(
    <AppConfigProvider config={app}>
      <WebsitePage config={website} />
    </AppConfigProvider>,
  );
  return () => screen.getByTestId('web-view').props as Record<string, any>;
}

beforeEach(() => jest.clearAllMocks());

describe('website web view', () => {
  it('loads the configured address with the app’s options and nothing more', () => {
    const props = renderPage()();
    expect(props.source).toEqual({ uri: 'https://vessarafarm.example.com/' });
    expect(props).toMatchObject({
      mediaPlaybackRequiresUserAction: false,
      allowsInlineMediaPlayback: true,
      scalesPageToFit: false,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
    });
    // The view loads only the web itself; file, data, javascript and the rest never load in it.
    expect([...props.originWhitelist].sort()).toEqual([
      'http://*',
      'https://*',
      'tovraneV3://*',
      'tovranev3://*',
    ]);
    // No bridge from the page to native code, no debugging of its pages, no file reading on iOS.
    for (const absent of [
      'injectedJavaScript',
      'injectedJavaScriptBeforeContentLoaded',
      'injectedJavaScriptObject',
      'onMessage',
      'webviewDebuggingEnabled',
      'allowingReadAccessToURL',
      'javaScriptCanOpenWindowsAutomatically',
    ])
      expect(props[absent]).toBeUndefined();
  });

  it.each([
    ['tovranev3://about', false, true],
    ['tovranev3://about/', false, false],
    ['https://vessarafarm.example.com/blog', true, false],
  ])('decides %s at once: load %p, opens About %p', (url, load, opens) => {
    const props = renderPage()();
    expect(props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(load);
    if (opens) expect(openActivity).toHaveBeenCalledWith(mockNavigator, about);
    else expect(openActivity).not.toHaveBeenCalled();
  });

  it('loads the error page into the same view after each network failure, instead of its own error view', () => {
    const props = renderPage();
    const fail = () => {
      const preventDefault = jest.fn();
      act(() => props().onError({ preventDefault, nativeEvent: { code: -2, description: 'net::ERR' } }));
      expect(preventDefault).toHaveBeenCalled();
      return props().source as { html: string; baseUrl: string };
    };
    const first = fail();
    expect(first.html.startsWith(ERROR_PAGE_TEMPLATE.split('/* {{appFonts}} */')[0]!)).toBe(true);
    expect(first.html).toContain('href="https://vessarafarm.example.com/"');
    // A second failure (after "Try again") must load the page again, so the source changes.
    expect(fail().html).not.toBe(first.html);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  it('sends a new-window request through the same decision and loads it in this view', () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const props = renderPage();
    const openWindow = (targetUrl: string) => act(() => props().onOpenWindow({ nativeEvent: { targetUrl } }));

    openWindow('tovranev3://about');
    expect(openActivity).toHaveBeenCalledWith(mockNavigator, about);
    expect(props().source).toEqual({ uri: website.url });

    openWindow('https://blog.vessarafarm.example.com/post');
    expect(props().source).toEqual({ uri: 'https://blog.vessarafarm.example.com/post' });

    // Other schemes go to the system, as the view does for links.
    openWindow('mailto:hola@vessarafarm.example.com');
    expect(openURL).toHaveBeenCalledWith('mailto:hola@vessarafarm.example.com');
    expect(props().source).toEqual({ uri: 'https://blog.vessarafarm.example.com/post' });
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
    openURL.mockRestore();
  });

  it.each(['file:///data/data/app/shared_prefs/x.xml', 'javascript:alert(1)', 'data:text/html,<p>x</p>'])(
    'never loads a new window for %s into the view',
    (targetUrl) => {
      const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
      const props = renderPage();
      act(() => props().onOpenWindow({ nativeEvent: { targetUrl } }));
      expect(props().source).toEqual({ uri: website.url });
      expect(openActivity).not.toHaveBeenCalled();
      openURL.mockRestore();
    },
  );
});
