/** Everything a page needs but popups and navigating the app itself. */
const BASE = 'allow-scripts allow-forms allow-modals allow-downloads allow-pointer-lock allow-presentation';

/**
 * Sandbox flags for a page framed by the preview. A page of another origin
 * keeps its own origin (cookies, storage): it cannot reach the app anyway. A
 * page of the app's own origin could lift its own sandbox and script the app,
 * so it is framed with an opaque origin instead.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  let origin: string;
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    return BASE;
  }
  return origin === appOrigin || origin === 'null' ? BASE : `${BASE} allow-same-origin`;
}
