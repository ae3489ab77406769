/**
 * Android's back through the dispatcher a device uses: the native side emits
 * "hardwareBackPress" on the device event emitter, React Native's Android
 * BackHandler asks its handlers newest first and, when none takes the press,
 * asks the activity to finish (invokeDefaultBackPressHandler).
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { buildAppConfig } from '../config/buildAppConfig';
import { sampleDocument, SAMPLE_ROUTES } from '../testing/sample';
import { AppShell } from './AppShell';

const mockExit = jest.fn();
jest.mock('react-native/Libraries/NativeModules/specs/NativeDeviceEventManager', () => ({
  __esModule: true,
  default: { invokeDefaultBackPressHandler: () => mockExit() },
}));
// The test platform is iOS, whose BackHandler does nothing: take Android's own.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const RCTDeviceEventEmitter = jest.requireActual('react-native/Libraries/EventEmitter/RCTDeviceEventEmitter')
  .default as { emit: (event: string, ...args: unknown[]) => void };

/** One press, as DeviceEventManagerModule.emitHardwareBackPressed sends it. */
function pressBack() {
  act(() => RCTDeviceEventEmitter.emit('hardwareBackPress'));
}

const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

// Search shows once an activity has keywords to match.
const doc = sampleDocument();
doc.activities.find((a) => a.route === SAMPLE_ROUTES.website2)!.searchKeywords = ['blog'];
const config = buildAppConfig(doc);
const dashboardTitle = config.activities.find((a) => a.config.route === SAMPLE_ROUTES.dashboard)!.config
  .title;

beforeEach(() => mockExit.mockClear());

describe('Android back through the device dispatcher', () => {
  it('closes the drawer, then the search strip, then pops a website screen whatever its page history, then leaves', async () => {
    render(<AppShell config={config} />);
    expect((await screen.findAllByText(dashboardTitle)).length).toBeGreaterThan(0);
    await settle();

    // Drawer: back closes it and the app stays. The open drawer hides the screen behind it.
    const menuButton = () => screen.queryByRole('button', { name: 'Open navigation menu' });
    fireEvent.press(menuButton()!);
    await settle();
    expect(menuButton()).toBeNull();
    pressBack();
    await settle();
    expect(menuButton()).not.toBeNull();
    expect(mockExit).not.toHaveBeenCalled();

    // Search strip: back closes it and the app stays.
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(await screen.findByPlaceholderText('Search')).toBeTruthy();
    pressBack();
    await settle();
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(mockExit).not.toHaveBeenCalled();

    // A website screen after links followed inside its view: back leaves the screen at once.
    const website = config.activities.find((a) => a.config.route === SAMPLE_ROUTES.website1)!.config;
    fireEvent.press(screen.getByRole('button', { name: `${website.title}, opens website` }));
    await settle();
    const view = screen.getByTestId('web-view');
    for (const page of ['a', 'b', 'c'])
      expect(
        view.props.onShouldStartLoadWithRequest({
          url: `https://vessarafarm.example.com/${page}`,
          isTopFrame: true,
          navigationType: 'click',
        }),
      ).toBe(true);
    pressBack();
    await settle();
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(mockExit).not.toHaveBeenCalled();

    // Nothing open on the first screen: the press goes to the activity, which finishes.
    pressBack();
    expect(mockExit).toHaveBeenCalledTimes(1);
  });
});
