import { startTransition, useSyncExternalStore } from 'react';
// Evaluated with the other modules, in a slice of its own, not in the task that attaches the app.
import 'react-dom/client';
import { Dimensions } from 'react-native';
import { ImageUriCache } from 'react-native-web/dist/modules/ImageLoader';

/** What the export's inline script leaves when index.html holds the first screen's markup. */
interface DrawnAhead {
  /** The window the markup was drawn for. */
  readonly window: { readonly width: number; readonly height: number };
}

declare namespace globalThis {
  // eslint-disable-next-line no-var
  var __EXPO_ROUTER_HYDRATE__: boolean | undefined;
  // eslint-disable-next-line no-var
  var __FIRST_SCREEN__: DrawnAhead | undefined;
}

let pinned = false;

/**
 * Runs `start`, which attaches the app. With a page drawn ahead, the first render draws what the
 * page already shows, so React takes the markup over as it stands: the pictures in it count as
 * loaded (react-native-web draws a picture only once it has loaded), and the window has the size
 * the markup was drawn for until that render is on screen. The take-over then runs as a
 * transition, in slices, so the page it shows keeps answering while the script works.
 */
export function beginHydration(start: () => void): void {
  const ahead = globalThis.__FIRST_SCREEN__;
  if (!globalThis.__EXPO_ROUTER_HYDRATE__ || !ahead) return start();
  for (const img of document.querySelectorAll('#root img[src]')) {
    const src = img.getAttribute('src');
    if (src) ImageUriCache.add(src);
  }
  // The same object every reader gets until the window's next resize replaces it.
  Object.assign(Dimensions.get('window'), ahead.window);
  pinned = true;
  startTransition(start);
}

/** The real window again: everything drawn for a size redraws for the one it has. */
export function endHydration(): void {
  if (!pinned) return;
  pinned = false;
  const drawn = globalThis.__FIRST_SCREEN__?.window;
  // Measured as react-native-web measures it: the same size needs no second render.
  const view = window.visualViewport;
  const width = view ? Math.round(view.width * view.scale) : document.documentElement.clientWidth;
  const height = view ? Math.round(view.height * view.scale) : document.documentElement.clientHeight;
  if (drawn?.width !== width || drawn.height !== height)
    // react-native-web measures the window again on this event and tells every reader; in a
    // transition, that render is sliced too.
    startTransition(() => void (view ?? window).dispatchEvent(new Event('resize')));
  // The page is the app's now (browser tests wait for this before they drive it).
  globalThis.__FIRST_SCREEN__ = undefined;
}

const noSubscription = () => () => {};

/**
 * True in the render that takes the page over (React reads the server's value then), false
 * from the next one: what the page drawn ahead cannot hold (an ad, drawn only in the browser)
 * joins once the markup is React's.
 */
export function useHydrating(): boolean {
  return useSyncExternalStore(
    noSubscription,
    () => false,
    () => true,
  );
}

/**
 * Runs the start-up steps in order, each in a task of its own: the page drawn ahead keeps
 * answering between them (a message, not a timer, which the browser may hold back). A step that
 * throws stops the rest, as it would have stopped the code after it.
 */
export function inTurns(steps: readonly (() => void)[]): void {
  const queue = [...steps];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    queue.shift()?.();
    if (queue.length) channel.port2.postMessage(0);
    else channel.port1.close();
  };
  channel.port2.postMessage(0);
}
