/** A tiny always-open publish/subscribe stream. */
export class SimpleStream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  subscribe(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  publish(value: T): void {
    // Walks a copy, so a listener that subscribes or unsubscribes meanwhile does not change who
    // gets this value.
    for (const l of [...this.listeners]) l(value);
  }
}
