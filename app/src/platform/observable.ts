// A value that views and controllers can watch. `set` notifies only on change; `forceSet` and
// `refresh` notify even when the value is the same (lists edited in place rely on this).

export type Listener<T> = (value: T) => void;

export class Observable<T> {
  private current: T;
  private changes = 0;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    this.set(next);
  }

  set(next: T): void {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  forceSet(next: T): void {
    this.current = next;
    this.notify();
  }

  refresh(): void {
    this.notify();
  }

  /** Calls `listener` on every later change; returns the unsubscribe. An abort signal also ends it. */
  subscribe(listener: Listener<T>, signal?: AbortSignal): () => void {
    if (signal?.aborted) return () => {};
    this.listeners.add(listener);
    const off = () => {
      this.listeners.delete(listener);
      signal?.removeEventListener("abort", off);
    };
    signal?.addEventListener("abort", off, { once: true });
    return off;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Counts notifications, so a view can tell a forced one from no change at all. */
  get version(): number {
    return this.changes;
  }

  private notify(): void {
    this.changes++;
    // One failing listener must not keep the change from the others.
    for (const listener of [...this.listeners]) {
      try {
        listener(this.current);
      } catch (error) {
        console.error("An observable listener failed", error);
      }
    }
  }
}

export function observable<T>(initial: T): Observable<T> {
  return new Observable(initial);
}
