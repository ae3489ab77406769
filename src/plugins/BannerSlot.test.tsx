/*
 * Tests the path from configured banner units to the banner on screen: the plugin picks a unit for
 * an activity, and the slot draws it once the consent gate allows ads. The cases mount the slot
 * against the mocked ads SDK and look for its host element, or call the plugin and the shuffle
 * directly with fixed draws. The plugin and the gate are singletons, so install replaces the first
 * and the last case resets the second.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppState } from 'react-native';

import { AdsConsent, adError, CONSENT_NOT_REQUIRED } from '../../jest/mocks/ads';

import type { ActivityConfig } from '../config/types';
import { AdConsentGate } from './adConsent';
import { BannerAdPlugin } from './BannerAdPlugin';
import { BannerSlot } from './BannerSlot';
import { shuffled } from './shuffle';

const website = {
  kind: 'website',
  route: '/website_1',
  showBannerAds: true,
  bannerPluginIds: ['adMobBanner'],
} as unknown as ActivityConfig;

/**
 * Units are added before linkUnits, which links only those already present. Without the reset,
 * units of earlier cases would stay in the pick.
 */
function install(unitIds: string[]) {
  BannerAdPlugin.resetForTests();
  BannerAdPlugin.instance.addUnits(unitIds.map((unitId) => ({ unitId })));
  BannerAdPlugin.instance.linkUnits();
}

const banners = () => screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'BannerAd');

describe('banner slot', () => {
  it('holds the SDK standard banner of the unit, below a black line, with personalised ads allowed', () => {
    install(['ca-app-pub-1/1']);
    render(<BannerSlot config={website} />);
    const [banner] = banners();
    expect(banner?.props).toMatchObject({
      unitId: 'ca-app-pub-1/1',
      size: 'BANNER',
      requestOptions: { requestNonPersonalizedAdsOnly: false },
    });
    expect(screen.getByTestId('banner-slot')).toHaveProperty(
      'props.style',
      expect.objectContaining({ borderTopWidth: 0.5, paddingTop: 16 }),
    );
  });

  // Each row breaks one condition and leaves the others met, so the empty result comes from that
  // condition.
  it.each<[string, string[], Partial<ActivityConfig>]>([
    ['showBannerAds is false', ['u'], { showBannerAds: false }],
    ['the activity does not list the banner plugin', ['u'], { bannerPluginIds: ['other'] }],
    ['no banner units are configured', [], {}],
  ])('renders nothing at all when %s', (_why, units, change) => {
    install(units);
    render(<BannerSlot config={{ ...website, ...change } as ActivityConfig} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('writes exactly one log line per SDK event, whatever its kind', () => {
    install(['u']);
    const logs: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    render(<BannerSlot config={website} />);
    const props = banners()[0]?.props as Record<string, (arg?: unknown) => void>;
    props.onAdLoaded?.({ width: 320, height: 50 });
    props.onAdFailedToLoad?.(adError('no-fill', 'No fill'));
    props.onAdClicked?.();
    props.onAdImpression?.();
    expect(logs).toEqual([
      'Admob Banner Ad: onAdLoaded -->  {"width":320,"height":50}',
      'Admob Banner Ad: onAdFailedToLoad -->  {"message":"[googleMobileAds/no-fill] No fill","code":"googleMobileAds/no-fill","reason":"no-fill","phase":"load"}',
      'Admob Banner Ad: onAdClicked -->  {}',
      'Admob Banner Ad: onAdImpression -->  {}',
    ]);
  });
});

describe('banner unit pick', () => {
  it.each([
    // Draws for i = 2, then i = 1; each picks an index from 0..i.
    [
      [0, 0],
      ['b', 'c', 'a'],
    ],
    [
      [0.99, 0.99],
      ['a', 'b', 'c'],
    ],
    [
      [0.5, 0],
      ['c', 'a', 'b'],
    ],
  ])('shuffles from the end with draws %j', (draws, order) => {
    // A copy, since shift empties it. For draws 0.5 and 0, index 1 is picked for i = 2, giving a,
    // c, b; then index 0 for i = 1, giving c, a, b.
    const seq = [...draws];
    expect(shuffled(['a', 'b', 'c'], () => seq.shift() ?? 0)).toEqual(order);
  });

  it('takes the first unit of the shuffle', () => {
    install(['u1', 'u2']);
    // Two units need one draw, for i = 1: a 0 swaps u2 to the front. The element is inspected
    // unrendered, so its props are those bannerFor passed.
    const banner = BannerAdPlugin.instance.bannerFor(website, () => 0);
    expect(banner?.props).toMatchObject({ unitId: 'u2' });
  });
});

describe('banner slot and the consent step', () => {
  it('shows no banner, so requests none, until consent allows ads', async () => {
    AdConsentGate.resetForTests('idle');
    (AppState as { currentState: string }).currentState = 'active';
    let answer!: (info: typeof CONSENT_NOT_REQUIRED) => void;
    // The promise stays open until the test calls answer, which holds the gate between asking and
    // allowing.
    AdsConsent.gatherConsent.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    install(['u']);
    render(<BannerSlot config={website} />);
    expect(screen.toJSON()).toBeNull();
    await act(async () => answer(CONSENT_NOT_REQUIRED));
    expect(banners()).toHaveLength(1);
  });
});
