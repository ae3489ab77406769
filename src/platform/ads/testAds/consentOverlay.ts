import { AppRegistry } from 'react-native';

import { TestConsentDialog, type TestConsentChoice } from './TestConsentDialog';

const APP_KEY = 'TovraneTestConsent';
let registered = false;

/** Lays the test consent dialog over the whole page until it is answered. */
export function showTestConsentDialog(): Promise<TestConsentChoice> {
  if (!registered) {
    AppRegistry.registerComponent(APP_KEY, () => TestConsentDialog);
    registered = true;
  }
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : undefined;
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;z-index:2147483647;display:flex;';
  document.body.appendChild(host);
  // A modal form: focus that leaves it (Tab past its last button) comes back to it.
  const keepFocus = (e: FocusEvent) => {
    if (e.target instanceof Node && host.contains(e.target)) return;
    host.querySelector<HTMLElement>('[role="button"]')?.focus();
  };
  document.addEventListener('focusin', keepFocus);
  return new Promise((resolve) => {
    let root: { unmount(): void } | undefined;
    let answered = false;
    const onChoice = (choice: TestConsentChoice) => {
      if (answered) return;
      answered = true;
      // Closed after the press has been handled; focus goes back where it was.
      setTimeout(() => {
        document.removeEventListener('focusin', keepFocus);
        root?.unmount();
        host.remove();
        opener?.focus();
        resolve(choice);
      }, 0);
    };
    // react-native-web hands back the React root it created.
    root = AppRegistry.runApplication(APP_KEY, {
      rootTag: host,
      initialProps: { onChoice },
    }) as unknown as { unmount(): void };
  });
}
