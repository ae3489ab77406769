import { Linking } from 'react-native';

import { openExternalUrl } from './openExternalUrl';

describe('openExternalUrl', () => {
  // The preset's Linking is itself a mock: clear its calls between cases.
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each(['https://social.example.com/vessarafarm', 'mailto:someone@example.com?subject=a b'])(
    'passes %s unchanged to both launcher calls',
    async (url) => {
      const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
      const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
      await openExternalUrl(url);
      expect(can).toHaveBeenCalledWith(url);
      expect(open).toHaveBeenCalledWith(url);
    },
  );

  it('fails with "Could not launch " and the URL, without opening, when nothing can handle it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const open = jest.spyOn(Linking, 'openURL');
    await expect(openExternalUrl('https://x.example.com/a')).rejects.toThrow(
      new Error('Could not launch https://x.example.com/a'),
    );
    expect(open).not.toHaveBeenCalled();
  });

  it("fails with the launcher's own error", async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    await expect(openExternalUrl('https://x.example.com/')).rejects.toThrow('no activity');
  });
});
