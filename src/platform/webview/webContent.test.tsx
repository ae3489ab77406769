/*
 * Tests the native web view component through the props it hands to the underlying view, without
 * loading a real page. renderView mounts it with a decision function like the app's, and the cases
 * then call the view's callbacks by hand: a navigation request, a new window, a lost renderer, a
 * failed load. Effects are read from the recorded in-app addresses, the spies on Linking, the
 * console lines and the captured crash reports. Launching is asynchronous, so the cases that check
 * for it await flush before they assert.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { captured } from '../../../jest/mocks/sentry';
import { flush } from '../../testing/async';
import { openExternalUrl } from '../../links/openExternalUrl';
import { initCrashReporting } from '../crash';
import { WebContent } from '.';

const START = 'https://vessarafarm.example.com/';
const WHITELIST = ['http://*', 'https://*', 'tovranev3://*'];

/** The app's decision as the website screen makes it: in-app links are cancelled and recorded. */
function renderView() {
  const opened: string[] = [];
  const shouldLoad = jest.fn((url: string) => {
    if (!/^tovranev3:\/\//i.test(url)) return true;
    // The address is kept as received, so a case can check that its spelling reaches the app
    // unchanged.
    opened.push(url);
    return false;
  });
  render(
    <WebContent
      title="Vessara Farm"
      url={START}
      errorPageHtml="<p>offline</p>"
      originWhitelist={WHITELIST}
      shouldLoad={shouldLoad}
      openExternal={openExternalUrl}
    />,
  );
  // Looks the view up again on each call: after a renderer loss or a failed load another instance
  // stands there, and props kept from the old one would show the old source.
  const props = () => screen.getByTestId('web-view').props as Record<string, any>;
  const request = (url: string, isTopFrame: boolean) =>
    props().onShouldStartLoadWithRequest({ url, isTopFrame, navigationType: 'other' }) as boolean;
  return { opened, shouldLoad, props, request };
}

let canOpen: jest.SpyInstance;
let openURL: jest.SpyInstance;
let logs: string[];

beforeAll(() => initCrashReporting({ dsn: 'https://k@crash.example.com/1', beforeSend: (e) => e }));

beforeEach(() => {
  // The preset's Linking is itself a mock: clear its calls between cases.
  jest.clearAllMocks();
  // Emptied in place, since the array belongs to the imported mock and is shared by the cases.
  captured.length = 0;
  logs = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
  // Both calls succeed by default, so a launch gets through canOpenURL to openURL; one case
  // overrides the first answer.
  canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

describe('native web view', () => {
  it('leaves no address to the view’s own whitelist, which would launch sub-frames', () => {
    // The component was given the three patterns of WHITELIST, yet the view gets '*'. That turns
    // no address away, so the decision falls to onShouldStartLoadWithRequest, which is told
    // whether the top frame asks.
    expect(renderView().props().originWhitelist).toEqual(['*']);
  });

  // Columns are the address, whether the top frame asks, the answer the view gets, and the effect
  // outside it. In these rows a sub-frame loads what it asks for except the in-app scheme, which
  // goes to the app from either kind of frame. In the top frame mailto is refused and launched,
  // while data: and file: are refused and not launched.
  it.each<[string, boolean, boolean, 'opens' | 'launches' | 'nothing']>([
    ['about:srcdoc', false, true, 'nothing'],
    ['data:text/html,<p>ad</p>', false, true, 'nothing'],
    ['blob:https://vessarafarm.example.com/1d2c', false, true, 'nothing'],
    ['https://ads.example.com/frame', false, true, 'nothing'],
    ['itms-apps://apps.apple.com/app/id1', false, true, 'nothing'],
    ['tovranev3://about', false, false, 'opens'],
    ['tovranev3://about', true, false, 'opens'],
    // Android hands the address over as written: either spelling is the app's.
    ['tovraneV3://about', true, false, 'opens'],
    ['TOVRANEV3://About', false, false, 'opens'],
    ['https://vessarafarm.example.com/blog', true, true, 'nothing'],
    ['mailto:hola@vessarafarm.example.com', true, false, 'launches'],
    ['data:text/html,<p>x</p>', true, false, 'nothing'],
    ['file:///data/data/app/shared_prefs/x.xml', true, false, 'nothing'],
  ])('%s (top frame %p) loads: %p, and %s', async (url, top, load, effect) => {
    const view = renderView();
    expect(view.request(url, top)).toBe(load);
    // Lets the promises of a launch settle; without it the checks that nothing was opened could
    // pass too early.
    await flush();
    expect(view.opened).toEqual(effect === 'opens' ? [url] : []);
    if (effect === 'launches') {
      expect(canOpen).toHaveBeenCalledWith(url);
      expect(openURL).toHaveBeenCalledWith(url);
    } else {
      expect(canOpen).not.toHaveBeenCalled();
      expect(openURL).not.toHaveBeenCalled();
    }
  });

  it('a new window with another scheme asks the launcher first and opens nothing it cannot handle', async () => {
    canOpen.mockResolvedValue(false);
    const view = renderView();
    act(() => view.props().onOpenWindow({ nativeEvent: { targetUrl: 'whatsapp://send?text=hi' } }));
    await flush();
    expect(canOpen).toHaveBeenCalledWith('whatsapp://send?text=hi');
    expect(openURL).not.toHaveBeenCalled();
    expect(logs).toEqual(['Could not launch whatsapp://send?text=hi']);
    expect(captured).toEqual([]);
    expect(view.props().source).toEqual({ uri: START });
  });

  it('makes a new view on the last page when the renderer dies, and reports that once', () => {
    const view = renderView();
    // An allowed top-frame request makes /blog the last page, so the replacement must start there
    // and not at START.
    view.request('https://vessarafarm.example.com/blog', true);
    const first = screen.getByTestId('web-view');
    act(() => view.props().onRenderProcessGone({ nativeEvent: { didCrash: false } }));
    expect(screen.getByTestId('web-view')).not.toBe(first);
    expect(view.props().source).toEqual({ uri: 'https://vessarafarm.example.com/blog' });
    // Two further losses, through the Android and the iOS callback, add no report: the single
    // message keeps didCrash false from the first event.
    act(() => view.props().onRenderProcessGone({ nativeEvent: { didCrash: true } }));
    act(() => view.props().onContentProcessDidTerminate({ nativeEvent: {} }));
    expect(captured.map((c) => (c.error as Error).message)).toEqual([
      'Web view renderer gone (crashed: false)',
    ]);
    expect(screen.getAllByTestId('web-view')).toHaveLength(1);
  });

  // A late answer: the view has loaded the address itself and reports the failure.
  const failure = (url: string) => ({
    preventDefault: jest.fn(),
    nativeEvent: { url, code: -10, description: 'net::ERR_UNKNOWN_URL_SCHEME', canGoBack: true },
  });

  it.each([
    'tovranev3://about',
    'tovraneV3://website_1620047879_e8976a2e55',
    'mailto:hola@vessarafarm.example.com',
    'whatsapp://send?text=hi',
    'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fexample.com;end',
  ])('gives the page back, not the error page, when %s failed inside the view', (url) => {
    const view = renderView();
    view.request('https://vessarafarm.example.com/blog', true);
    const first = screen.getByTestId('web-view');
    act(() => view.props().onError(failure(url)));
    expect(screen.getByTestId('web-view')).not.toBe(first);
    expect(view.props().source).toEqual({ uri: 'https://vessarafarm.example.com/blog' });
  });

  it('shows the error page when a web page itself fails to load', () => {
    const view = renderView();
    // The failed address is https here, so the same callback ends differently: the source changes
    // from a uri to html that holds errorPageHtml.
    act(() => view.props().onError(failure('https://vessarafarm.example.com/blog')));
    expect(view.props().source).toMatchObject({ html: expect.stringContaining('<p>offline</p>') });
  });
});
