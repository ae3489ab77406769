import { AppRegistry } from 'react-native';

import { TestInterstitial } from './TestInterstitial';

const APP_KEY = 'TovraneTestInterstitial';
let registered = false;

/** Lays the test interstitial over the whole page until its close button is pressed. */
export function showTestInterstitial(onClosed: () => void): void {
  if (!registered) {
    AppRegistry.registerComponent(APP_KEY, () => TestInterstitial);
    registered = true;
  }
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;';
  document.body.appendChild(host);
  let root: { unmount(): void } | undefined;
  let closing = false;
  const onClose = () => {
    if (closing) return;
    closing = true;
    // Unmounted after the press has been handled, as the SDK reports "closed" once the ad is gone.
    setTimeout(() => {
      root?.unmount();
      host.remove();
      onClosed();
    }, 0);
  };
  // react-native-web hands back the React root it created.
  root = AppRegistry.runApplication(APP_KEY, {
    rootTag: host,
    initialProps: { onClose },
  }) as unknown as { unmount(): void };
}
