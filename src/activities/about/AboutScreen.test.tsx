/*
 * Checks the About screen inside its frame, rendered from the sample configuration with the
 * dashboard below it. Crash reporting is a mock, so the failure of a press that nobody awaits
 * still shows up as a recorded call. The privacy tests run the consent step first and render
 * afterwards, because the button reads its state from the consent gate, which outlives a single
 * render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import {
  AdsConsent,
  AdsConsentPrivacyOptionsRequirementStatus,
  CONSENT_NOT_REQUIRED,
} from '../../../jest/mocks/ads';
import type { AboutConfig } from '../../config/types';
import { reportCrash } from '../../platform/crash';
import { renderWithApp, SAMPLE_ROUTES, sampleConfig } from '../../testing/renderWithApp';
import { AdConsentGate } from '../../plugins/adConsent';
import { AboutScreen } from './AboutScreen';

// Jest lifts this call above the imports, so the buttons and this test get the same mock function.
jest.mock('../../platform/crash', () => ({ reportCrash: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  // Forgets recorded calls, so the call counts below belong to one test; it does not remove mocked
  // implementations.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

function renderAbout(change?: Parameters<typeof sampleConfig>[0]) {
  const config = sampleConfig(change);
  // The screen gets its settings out of the same built configuration as the app around it, so an
  // edit made through `change` reaches both.
  const about = config.activities.find((a) => a.config.route === SAMPLE_ROUTES.about)!.config as AboutConfig;
  return renderWithApp(<AboutScreen config={about} />, { config, below: [SAMPLE_ROUTES.dashboard] });
}

describe('About screen', () => {
  it('shows the version line, the stored title with its quote marks and the developer', () => {
    renderAbout();
    for (const text of ['VERSION 1.1.1 / 1.0.0', '"Vessara Farm Pr"', 'kelbrapp', "DEVELOPER'S PAGE"]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('header', { name: 'About' })).toBeTruthy();
  });

  it('offers no About command and no menu, whatever was generated; back leads to the screen below', () => {
    const app = renderAbout((doc) => {
      const about = doc.activities.find((a) => a.route === SAMPLE_ROUTES.about)!;
      about.toolbarActions = Array.from({ length: 5 }, () => ({ command: 'about' as const }));
    });
    // A command could show as a button in the bar or sit behind the menu, so both are ruled out.
    expect(screen.queryByRole('button', { name: 'About' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show menu' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(app.currentRoute()).toBe(SAMPLE_ROUTES.dashboard);
  });

  it("reports a developer's page that cannot be opened, and stays", async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const app = renderAbout();
    // Its name says where it leads.
    fireEvent.press(screen.getByRole('button', { name: "Developer's page, opens in the browser" }));
    // The press returns before the rejected promise reaches its catch handler, hence the wait.
    await waitFor(() => expect(reportCrash).toHaveBeenCalledTimes(1));
    const error = jest.mocked(reportCrash).mock.calls[0]?.[0] as Error;
    expect(error.message).toMatch(/^Could not launch https:\/\/builder\.example\.com\/hub\/[0-9a-f]{32}\/$/);
    expect(app.currentRoute()).toBe('/test');
  });
});

describe('privacy settings on About', () => {
  const REQUIRED = {
    ...CONSENT_NOT_REQUIRED,
    privacyOptionsRequirementStatus: AdsConsentPrivacyOptionsRequirementStatus.REQUIRED,
  };
  /** Runs the consent step with the SDK's answer, as the ad plugins' start does. */
  async function consent(info: typeof CONSENT_NOT_REQUIRED) {
    // The gate is one shared instance; without the reset the previous test's answer would still
    // stand.
    AdConsentGate.resetForTests('idle');
    // Queued before the gate is started, as the answer is good for one call only.
    AdsConsent.gatherConsent.mockResolvedValueOnce(info);
    AdConsentGate.instance.whenAllowed(
      { personalisedAds: false, underAgeOfConsent: false, testDeviceIds: [] },
      () => {},
    );
    // Lets the consent promises and timers settle, so the gate has its answer before the caller
    // renders.
    await act(() => jest.runAllTimersAsync());
  }

  it('offers no button where the SDK requires no privacy options entry', async () => {
    await consent(CONSENT_NOT_REQUIRED);
    renderAbout();
    expect(screen.queryByRole('button', { name: 'Privacy settings' })).toBeNull();
  });

  it('offers the button where the SDK requires one; it opens the privacy options form', async () => {
    await consent(REQUIRED);
    renderAbout();
    // The form's answer still requires an entry, which is why the button is expected to remain
    // afterwards.
    AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce(REQUIRED);
    fireEvent.press(screen.getByRole('button', { name: 'Privacy settings' }));
    await act(() => jest.runAllTimersAsync());
    expect(AdsConsent.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Privacy settings' })).toBeTruthy();
    expect(reportCrash).not.toHaveBeenCalled();
  });
});
