/**
 * An XMLHttpRequest over the test's `global.fetch` fake, so tests that script
 * answers through fetch drive the reporter's real exchange code.
 */
import { RnXhr } from './rnXhr';

class FetchXhr extends RnXhr {
  private readonly controller = new AbortController();

  send(): void {
    fetch(this.url, { method: 'GET', signal: this.controller.signal })
      .then(async (r: Response) => {
        this.headersReceived(r.status ?? 200, r.url ?? '');
        this.received(await r.text());
        this.done();
      })
      .catch((e: unknown) => this.fail(e));
  }

  protected cancel(): void {
    this.controller.abort();
  }
}

export function installFetchXhr(): void {
  global.XMLHttpRequest = FetchXhr as unknown as typeof XMLHttpRequest;
}
