type Listener = () => void;

/**
 * A per-screen state machine: events are handled one at a time, in order, on a
 * later microtask; a state equal to the current one is never published again,
 * and an event's effect runs after its state has been published.
 */
export class EventStore<S, E> {
  private current: S;
  private readonly listeners = new Set<Listener>();
  private readonly queue: E[] = [];
  private draining = false;
  private closed = false;

  constructor(
    initial: S,
    private readonly transition: (state: S, event: E) => S,
    private readonly equals: (a: S, b: S) => boolean,
    private readonly effect?: (event: E, state: S) => void,
  ) {
    this.current = initial;
  }

  /** The last published state. */
  readonly getState = (): S => this.current;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  dispatch(event: E): void {
    if (this.enqueue(event)) queueMicrotask(() => this.drain());
  }

  /**
   * Handles `event` before returning, unless an event is being handled: then it
   * follows that one, in order. For input whose state should draw in the same
   * commit as the input itself.
   */
  dispatchNow(event: E): void {
    if (this.enqueue(event)) this.drain();
  }

  /** Queues `event`; true when nothing drains the queue yet, and the caller must. */
  private enqueue(event: E): boolean {
    if (this.closed) return false;
    this.queue.push(event);
    if (this.draining) return false;
    this.draining = true;
    return true;
  }

  /** Stops publishing; later events are dropped. */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
  }

  private drain(): void {
    try {
      for (let event = this.queue.shift(); event !== undefined; event = this.queue.shift()) {
        if (this.closed) return;
        const next = this.transition(this.current, event);
        if (!this.equals(this.current, next)) {
          this.current = next;
          for (const l of [...this.listeners]) l();
        }
        this.effect?.(event, this.current);
      }
    } finally {
      this.draining = false;
      // A failing effect must not strand the events queued behind it.
      if (this.queue.length > 0 && !this.closed) {
        this.draining = true;
        queueMicrotask(() => this.drain());
      }
    }
  }
}
