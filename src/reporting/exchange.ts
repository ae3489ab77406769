/** A server that never answers must end like one that fails, or pinging would stop for good. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Four small keys fit many times over; anything longer is not an answer of this server. */
const ANSWER_CAP_CHARS = 4096;

// XMLHttpRequest ready states.
const HEADERS_RECEIVED = 2;
const DONE = 4;

interface ExchangeLimits {
  /** Covers the whole exchange: connection, redirects, headers and body. */
  readonly timeoutMs?: number;
  /** Most characters of decoded text read before the answer is refused. */
  readonly capChars?: number;
}

/** Same scheme, host and port, and https: a redirect anywhere else is refused. */
function staysHome(finalUrl: string, requested: URL): boolean {
  try {
    const u = new URL(finalUrl);
    return u.protocol === 'https:' && u.host === requested.host;
  } catch {
    return false;
  }
}

/**
 * GET with no body and no headers of the app's own, through the platform's
 * XMLHttpRequest (on a device its networking decompresses and follows
 * redirects itself). The decoded text is watched as it arrives and the
 * exchange aborted past the cap, at the time-out, or once the final URL has
 * left the requested https origin.
 */
export function cappedGet(url: string, limits: ExchangeLimits = {}): Promise<string> {
  const timeoutMs = limits.timeoutMs ?? REQUEST_TIMEOUT_MS;
  const capChars = limits.capChars ?? ANSWER_CAP_CHARS;
  const requested = new URL(url);
  return new Promise<string>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    const end = (error: Error | null, text = '') => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      xhr.onreadystatechange = null;
      xhr.onprogress = null;
      xhr.onload = null;
      xhr.onerror = null;
      xhr.ontimeout = null;
      if (error) {
        // Stops the platform reading: nothing more of the body is kept.
        if (xhr.readyState !== DONE) xhr.abort();
        reject(error);
      } else {
        resolve(text);
      }
    };
    const timer = setTimeout(() => end(new Error(`Request timed out after ${timeoutMs} ms`)), timeoutMs);
    const check = (): boolean => {
      if (xhr.readyState < HEADERS_RECEIVED) return true;
      // An empty final URL means the platform does not say; nothing was seen to move.
      if (xhr.responseURL && !staysHome(xhr.responseURL, requested)) {
        end(new Error(`Redirect refused: ${xhr.responseURL}`));
        return false;
      }
      if (xhr.responseText.length > capChars) {
        end(new Error(`Answer refused: longer than ${capChars} characters`));
        return false;
      }
      return true;
    };
    xhr.onprogress = () => void check();
    xhr.onreadystatechange = () => void check();
    // The answer is whole only at "load". React Native reaches DONE on a failure too, and when
    // a response breaks off after its headers it leaves status 200 with the native error text
    // in responseText (Libraries/Network/XMLHttpRequest.js, __didCompleteResponse), then
    // dispatches "error" or "timeout": neither is the server's answer.
    xhr.onload = () => {
      if (!check()) return;
      // Status 0 at the end is a failure below HTTP (no network, refused TLS, aborted).
      if (xhr.status === 0) end(new Error('Network request failed'));
      else end(null, xhr.responseText);
    };
    xhr.onerror = () => end(new Error('Network request failed'));
    xhr.ontimeout = () => end(new Error('Network request timed out'));
    try {
      xhr.open('GET', url);
      xhr.send();
    } catch (e) {
      end(e instanceof Error ? e : new Error(String(e)));
    }
  });
}
