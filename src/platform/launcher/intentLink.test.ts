/*
 * Checks intent links at two levels: the table runs the pure parser and compares its address list,
 * order included, while the second test drives canOpenUrl and openUrl over a mocked Linking.
 */
import { Linking, Platform } from 'react-native';

import { canOpenUrl, openUrl } from '.';
import { intentTargets } from './intentLink';

/**
 * Percent-encoded, because the parser runs decodeURIComponent on it before testing for http or
 * https.
 */
const FALLBACK = 'https%3A%2F%2Fvessarafarm.example.com%2Fapp%3Fa%3D1';

describe('Android intent links', () => {
  it.each<[string, string[]]>([
    [
      `intent://scan/#Intent;scheme=zxing;package=com.example.scan;S.browser_fallback_url=${FALLBACK};end`,
      ['zxing://scan/', 'https://vessarafarm.example.com/app?a=1', 'market://details?id=com.example.scan'],
    ],
    ['intent://x#Intent;package=com.example.app;end', ['market://details?id=com.example.app']],
    // The device's own addresses and script never come out of a page's link.
    [`intent://etc/passwd#Intent;scheme=file;S.browser_fallback_url=javascript%3Aalert(1);end`, []],
    ['intent://x#Intent;scheme=JavaScript;package=evil;end', []],
    ['intent://no-extras', []],
    ['https://vessarafarm.example.com/', []],
  ])('%s leads to %j', (url, targets) => {
    expect(intentTargets(url)).toEqual(targets);
  });

  it('opens the first address an app takes, on Android only', async () => {
    const url = `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${FALLBACK};end`;
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockImplementation(async (u) => u.startsWith('https:'));
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const os = Platform.OS;
    // The launcher reads Platform.OS on each call, so setting it after the import still works; the
    // finally block puts it back.
    Platform.OS = 'android';
    try {
      expect(await canOpenUrl(url)).toBe(true);
      await openUrl(url);
      expect(open).toHaveBeenCalledWith('https://vessarafarm.example.com/app?a=1');
      // With no address taken, canOpenUrl answers false and openUrl rejects, naming the whole
      // intent link.
      canOpen.mockResolvedValue(false);
      expect(await canOpenUrl(url)).toBe(false);
      await expect(openUrl(url)).rejects.toThrow(`Could not launch ${url}`);
    } finally {
      Platform.OS = os;
      jest.restoreAllMocks();
    }
  });
});
