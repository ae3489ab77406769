/** A server that never answers must end like one that fails, or pinging would stop for good. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** GET with no body and no headers of the app's own, aborted after `REQUEST_TIMEOUT_MS`. */
export async function timedGet(url: string, timeoutMs = REQUEST_TIMEOUT_MS): Promise<string> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, { method: 'GET', signal: controller.signal });
    return await response.text();
  } catch (e) {
    if (controller.signal.aborted) throw new Error(`Request timed out after ${timeoutMs} ms`);
    throw e;
  } finally {
    clearTimeout(timer);
  }
}
