/**
 * An XMLHttpRequest over the test's `global.fetch` fake, so tests that script
 * answers through fetch drive the reporter's real exchange code. Events come in
 * React Native's order (Libraries/Network/XMLHttpRequest.js, setReadyState):
 * readystatechange at DONE, then load or error.
 */
class FetchXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  private url = '';
  private readonly controller = new AbortController();

  open(_method: string, url: string): void {
    this.url = url;
    this.step(1);
  }

  send(): void {
    fetch(this.url, { method: 'GET', signal: this.controller.signal })
      .then(async (r: Response) => {
        this.status = r.status ?? 200;
        this.responseURL = r.url ?? '';
        this.step(2);
        this.responseText = await r.text();
        this.step(3);
        this.onprogress?.();
        this.step(4);
        this.onload?.();
      })
      .catch((e: unknown) => {
        if (this.controller.signal.aborted) return;
        // React Native keeps the status it had and puts the native error text in responseText.
        if (this.readyState < 2) this.status = 0;
        this.responseText = e instanceof Error ? e.message : String(e);
        this.step(4);
        this.onerror?.();
      });
  }

  abort(): void {
    this.controller.abort();
    this.readyState = 0;
  }

  private step(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

export function installFetchXhr(): void {
  global.XMLHttpRequest = FetchXhr as unknown as typeof XMLHttpRequest;
}
