/*
 * Checks how a link leaves the app: the can-open check comes first, then one launcher, which is
 * the browser sheet for web addresses on iOS and the system's URL handler otherwise. Both
 * launchers are mocked, so the cases look at which one got the URL and which error reaches the
 * caller.
 */
import { openBrowserAsync } from 'expo-web-browser';
import { Linking, Platform } from 'react-native';

import { openExternalUrl } from './openExternalUrl';

const SOCIAL = 'https://social.example.com/vessarafarm';
/**
 * The raw space is deliberate: encoding it on the way would break the comparison with the
 * unchanged URL.
 */
const MAIL = 'mailto:someone@example.com?subject=a b';

describe('openExternalUrl', () => {
  const os = Platform.OS;
  // The preset's Linking is itself a mock: clear its calls between cases.
  beforeEach(() => jest.clearAllMocks());
  // Restoring mocks undoes the spies only. `Platform.OS` is set by plain assignment, so its saved
  // value must be put back or one case's platform would carry into the next.
  afterEach(() => {
    jest.restoreAllMocks();
    Platform.OS = os;
  });

  it.each<[typeof Platform.OS, string, 'sheet' | 'system']>([
    ['ios', SOCIAL, 'sheet'],
    ['ios', 'HTTP://social.example.com/a', 'sheet'],
    ['ios', MAIL, 'system'],
    ['android', SOCIAL, 'system'],
    ['android', MAIL, 'system'],
  ])('on %s passes %s unchanged to the can-open check, then to the %s', async (platform, url, where) => {
    Platform.OS = platform;
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openExternalUrl(url);
    expect(can).toHaveBeenCalledWith(url);
    if (where === 'sheet') {
      expect(openBrowserAsync).toHaveBeenCalledWith(url);
      expect(open).not.toHaveBeenCalled();
    } else {
      expect(open).toHaveBeenCalledWith(url);
      expect(openBrowserAsync).not.toHaveBeenCalled();
    }
  });

  it('fails with "Could not launch " and the URL, without opening, when nothing can handle it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    // Given an Error, `toThrow` compares the whole message; a string would match any part of it.
    await expect(openExternalUrl('https://x.example.com/a')).rejects.toThrow(
      new Error('Could not launch https://x.example.com/a'),
    );
    expect(open).not.toHaveBeenCalled();
    expect(openBrowserAsync).not.toHaveBeenCalled();
  });

  it.each(['ios', 'android'] as const)("fails with the launcher's own error on %s", async (platform) => {
    Platform.OS = platform;
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    // Web addresses go to the sheet on iOS, so that launcher has to reject as well.
    if (platform === 'ios') jest.mocked(openBrowserAsync).mockRejectedValueOnce(new Error('no activity'));
    await expect(openExternalUrl('https://x.example.com/')).rejects.toThrow('no activity');
  });
});
