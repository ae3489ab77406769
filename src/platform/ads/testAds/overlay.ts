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
  // The app under the ad is out of reach until it closes, as under the SDK's own screen.
  const covered = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && !el.inert,
  );
  for (const el of covered) el.inert = true;
  const opener = document.activeElement;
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
      for (const el of covered) el.inert = false;
      if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      onClosed();
    }, 0);
  };
  // react-native-web hands back the React root it created.
  root = AppRegistry.runApplication(APP_KEY, {
    rootTag: host,
    initialProps: { onClose },
  }) as unknown as { unmount(): void };
}
