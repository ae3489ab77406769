/**
 * The part of React Native's XMLHttpRequest the reporter's exchange reads, with its events in
 * React Native's order (Libraries/Network/XMLHttpRequest.js, setReadyState): readystatechange at
 * each state, then at DONE load or error. The test doubles add the transport.
 */
export abstract class RnXhr {
  readyState = 0;
  status = 0;
  responseText = '';
  responseURL = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  protected url = '';
  protected aborted = false;

  open(_method: string, url: string): void {
    this.url = url;
    this.step(1);
  }

  abstract send(): void;

  abort(): void {
    this.aborted = true;
    this.readyState = 0;
    this.cancel();
  }

  /** Stops the transport after `abort`. */
  protected abstract cancel(): void;

  protected headersReceived(status: number, url: string): void {
    this.status = status;
    this.responseURL = url;
    this.step(2);
  }

  protected received(text: string): void {
    this.responseText += text;
    this.step(3);
    this.onprogress?.();
  }

  protected done(): void {
    this.step(4);
    this.onload?.();
  }

  /**
   * As React Native fails a request (XMLHttpRequest.js, __didCompleteResponse): the status
   * stays what the headers said, responseText becomes the native error text, then
   * readystatechange at DONE and "error".
   */
  protected fail(error: unknown): void {
    if (this.aborted || this.readyState === 4) return;
    if (this.readyState < 2) this.status = 0;
    this.responseText = error instanceof Error ? error.message : String(error);
    this.step(4);
    this.onerror?.();
  }

  private step(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}
