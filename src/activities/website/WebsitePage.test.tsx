/*
 * Exercises the website page through the props its web view receives, calling the handlers as the
 * native view would. Navigation and the activity registry are mocked, so an in-app link ends in a
 * recorded openActivity call and no screen is pushed until a test does it through pushLastOpening.
 * The cases cover the view's options, the decision for each address, the error page, new-window
 * requests and the limiting of link bursts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { AppConfigProvider } from '../../config/AppConfigContext';
import type { WebsiteConfig } from '../../config/types';
import { openActivity } from '../../plugins/PluginRegistry';
import { ERROR_PAGE_TEMPLATE } from './errorPage';
import { WebsitePage } from './WebsitePage';
import { sampleConfig } from '../../testing/sample';

const mockNavigator = {
  push: jest.fn(),
  pop: jest.fn(),
  canGoBack: () => true,
  isFocused: jest.fn(() => true),
  onFocus: jest.fn((_listener: () => void) => () => undefined),
};
jest.mock('../../platform/navigation', () => ({ useActivityNavigator: () => mockNavigator }));
jest.mock('../../plugins/PluginRegistry', () => ({ openActivity: jest.fn() }));

const app = sampleConfig();
/**
 * The sample's first activity has to be the website, as the cast does not check it.
 */
const website = app.activities[0]!.config as WebsiteConfig;
const about = app.activities.find((a) => a.config.route === '/about')!.config;

/**
 * Returns a reader, not the props themselves: a state change renders the view again with new
 * props, and a snapshot taken earlier would still show the old source.
 */
function renderPage() {
  render(
    <AppConfigProvider config={app}>
      <WebsitePage config={website} />
    </AppConfigProvider>,
  );
  return () => screen.getByTestId('web-view').props as Record<string, any>;
}

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks drops recorded calls but not a return value set by a test, so the focus answer
  // is put back to true here.
  mockNavigator.isFocused.mockReturnValue(true);
});

/** The activity of the last opening, after its screen is pushed as the registry would. */
function pushLastOpening(): unknown {
  // The mocked openActivity never pushes, so the page's wrapped push, which also tells the gate
  // that the opening is complete, runs only through this call. Without any recorded opening,
  // nothing is pushed and undefined is returned.
  const [navigator, target] = jest.mocked(openActivity).mock.calls.at(-1) ?? [];
  navigator?.push((target as { route: string }).route);
  return target;
}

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
    for (const url of [
      'file:///data/data/app/shared_prefs/x.xml',
      'javascript:alert(1)',
      'data:text/html,<p>x</p>',
    ])
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true, navigationType: 'click' })).toBe(
        false,
      );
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
    // The trailing slash in the second row matters: that address matches no route, so it opens
    // nothing, yet the view must not load it either.
    expect(props.onShouldStartLoadWithRequest({ url, navigationType: 'click' })).toBe(load);
    if (opens) {
      expect(pushLastOpening()).toBe(about);
      expect(mockNavigator.push).toHaveBeenCalledWith('/about');
    } else expect(openActivity).not.toHaveBeenCalled();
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
    // Only the part of the template before the font placeholder is compared, because the text from
    // there on is filled in.
    expect(first.html.startsWith(ERROR_PAGE_TEMPLATE.split('/* {{appFonts}} */')[0]!)).toBe(true);
    expect(first.html).toContain('href="https://vessarafarm.example.com/"');
    // A second failure (after "Try again") must load the page again, so the source changes.
    expect(fail().html).not.toBe(first.html);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  it('sends a new-window request through the same decision and loads it in this view', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const props = renderPage();
    const openWindow = (targetUrl: string) => act(() => props().onOpenWindow({ nativeEvent: { targetUrl } }));

    openWindow('tovranev3://about');
    expect(pushLastOpening()).toBe(about);
    // An in-app link opens its activity and leaves the page in the view as it was.
    expect(props().source).toEqual({ uri: website.url });

    openWindow('https://blog.vessarafarm.example.com/post');
    expect(props().source).toEqual({ uri: 'https://blog.vessarafarm.example.com/post' });

    // Other schemes go to the system, as the view does for links.
    openWindow('mailto:hola@vessarafarm.example.com');
    // One turn of the timer queue lets pending promise work finish before the system opening is
    // checked.
    await new Promise((r) => setTimeout(r, 0));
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

  it('opens one screen for a burst of in-app links, and again for a link after the quiet time', () => {
    // The fake clock also drives Date, so the quiet time can be stepped to the exact millisecond.
    jest.useFakeTimers({ now: 1_000_000 });
    const logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const props = renderPage();
    const fire = () =>
      props().onShouldStartLoadWithRequest({ url: 'tovranev3://about', navigationType: 'other' });
    // Every one of the 40 requests is refused to the view, including the 39 that open nothing.
    for (let i = 0; i < 40; i++) expect(fire()).toBe(false);
    expect(openActivity).toHaveBeenCalledTimes(1);
    pushLastOpening();
    // The quiet time runs from the completed push. At 499 ms a link is still dropped, and that
    // drop does not extend the wait: 1 ms later, at 500, the next one opens.
    jest.advanceTimersByTime(499);
    fire();
    expect(openActivity).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    fire();
    expect(openActivity).toHaveBeenCalledTimes(2);
    // Forty links were dropped by now, 39 in the burst and one at 499 ms, but only one line was
    // logged.
    expect(logs.mock.calls.filter(([l]) => String(l).startsWith('In-app link dropped'))).toHaveLength(1);
    // Coming back to the page ends the quiet time: the next link is a tap.
    pushLastOpening();
    // Calls the listener the page registered last. The clock has not moved since the push, so only
    // this return can let the next link through.
    act(() => mockNavigator.onFocus.mock.calls.at(-1)?.[0]());
    fire();
    expect(openActivity).toHaveBeenCalledTimes(3);
    // Links of a page that another screen covers open nothing.
    pushLastOpening();
    // Lets the quiet time run out first, so that the missing focus is the only reason left for
    // refusing the link.
    jest.advanceTimersByTime(500);
    mockNavigator.isFocused.mockReturnValue(false);
    fire();
    expect(openActivity).toHaveBeenCalledTimes(3);
    logs.mockRestore();
    jest.useRealTimers();
  });
});
