// A broadcast stream without replay: a listener hears only what is added after it subscribes.

export class BroadcastStream<T> {
  private readonly listeners = new Set<(event: T) => void>();

  /** Delivers to every listener; one that throws is reported and the others still hear the event. */
  add(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        console.error("A stream listener failed", error);
      }
    }
  }

  listen(listener: (event: T) => void, signal?: AbortSignal): () => void {
    if (signal?.aborted) return () => {};
    this.listeners.add(listener);
    const off = () => {
      this.listeners.delete(listener);
      signal?.removeEventListener("abort", off);
    };
    signal?.addEventListener("abort", off, { once: true });
    return off;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
