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
  const onClose = () => {
    root?.unmount();
    host.remove();
    onClosed();
  };
  // react-native-web hands back the React root it created.
  root = AppRegistry.runApplication(APP_KEY, {
    rootTag: host,
    initialProps: { onClose },
  }) as unknown as { unmount(): void };
}
