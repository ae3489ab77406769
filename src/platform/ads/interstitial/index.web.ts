/**
 * Browser preview of the SDK's interstitial: the same events in the same order
 * (loaded shortly after load, opened on show, closed on close), without the SDK.
 */
import { NO_FILL, PREVIEW_LOAD_MS, testAdSwitches } from '../testAds/switches';
import { showTestInterstitial } from '../testAds/overlay';
import type { AdEventListener, InterstitialHandle } from '../types';

export function createInterstitial(_unitId: string, deliver: AdEventListener): InterstitialHandle {
  // Destroyed, it hears nothing more, as the SDK's object does.
  let destroyed = false;
  const listener: AdEventListener = (e) => {
    if (!destroyed) deliver(e);
  };
  let loaded = false;
  let loadCalled = false;
  let showRequested = false;
  return {
    load() {
      if (loaded || loadCalled) return;
      loadCalled = true;
      setTimeout(() => {
        loadCalled = false;
        if (testAdSwitches().failLoads) {
          listener({ kind: 'failed', name: 'error', args: { ...NO_FILL } });
          return;
        }
        loaded = true;
        listener({ kind: 'loaded', name: 'loaded', args: {} });
      }, PREVIEW_LOAD_MS);
    },
    show() {
      if (!loaded)
        return Promise.reject(new Error('The test interstitial has not loaded and could not be shown.'));
      if (showRequested)
        return Promise.reject(new Error('Show has already been requested for this test interstitial.'));
      showRequested = true;
      showTestInterstitial(() => {
        loaded = false;
        showRequested = false;
        listener({ kind: 'closed', name: 'closed', args: {} });
      });
      // The SDK reports "opened" on a later turn, once the ad is on screen.
      setTimeout(() => listener({ kind: 'opened', name: 'opened', args: {} }), 0);
      return Promise.resolve();
    },
    destroy() {
      destroyed = true;
      loaded = false;
    },
  };
}
