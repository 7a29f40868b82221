// The registry of long-lived services and screen controllers, found by type and optional tag.
// A second `put` of a live type (and tag) keeps the existing instance. `onInit` runs on
// registration, and an instance whose `onInit` throws is not kept; `onReady` runs after the owning
// screen's first frame; `onClose` when the owning route is removed. Services registered without an
// owner live for the whole run.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Type<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: object;
  owner: string | undefined;
  ready: boolean;
}

export interface PutOptions {
  tag?: string | undefined;
  /** The route that owns the instance; it is closed when that route is removed. */
  owner?: string | undefined;
}

function keyOf(type: Type<unknown>, tag: string | undefined): string {
  return tag === undefined ? type.name : `${type.name}#${tag}`;
}

export class Registry {
  private readonly entries = new Map<string, Entry>();
  private readonly typeIds = new WeakMap<Type<unknown>, string>();
  private nextTypeId = 0;

  /** Registers `instance` under `type`, or returns the live instance already there. */
  put<T extends object>(type: Type<T>, instance: T, options: PutOptions = {}): T {
    const key = this.key(type, options.tag);
    const existing = this.entries.get(key);
    if (existing) return existing.instance as T;
    const entry: Entry = { instance, owner: options.owner, ready: false };
    this.entries.set(key, entry);
    try {
      (instance as Lifecycle).onInit?.();
    } catch (error) {
      // A half-built instance must not be found later: the next put builds a fresh one.
      if (this.entries.get(key) === entry) this.entries.delete(key);
      throw error;
    }
    return instance;
  }

  /** Like `put`, but builds the instance only when none is live. */
  putLazy<T extends object>(type: Type<T>, build: () => T, options: PutOptions = {}): T {
    const existing = this.entries.get(this.key(type, options.tag));
    if (existing) return existing.instance as T;
    return this.put(type, build(), options);
  }

  find<T extends object>(type: Type<T>, tag?: string): T {
    const entry = this.entries.get(this.key(type, tag));
    if (!entry) throw new Error(`${keyOf(type, tag)} is not registered`);
    return entry.instance as T;
  }

  maybeFind<T extends object>(type: Type<T>, tag?: string): T | undefined {
    return this.entries.get(this.key(type, tag))?.instance as T | undefined;
  }

  isRegistered(type: Type<unknown>, tag?: string): boolean {
    return this.entries.has(this.key(type, tag));
  }

  /** Removes one instance and runs its `onClose`. */
  delete(type: Type<unknown>, tag?: string): void {
    const key = this.key(type, tag);
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    (entry.instance as Lifecycle).onClose?.();
  }

  /** Runs `onReady` once for every instance the route owns that has not been readied yet. */
  readyOwner(owner: string): void {
    for (const entry of [...this.entries.values()]) {
      if (entry.owner !== owner || entry.ready) continue;
      entry.ready = true;
      (entry.instance as Lifecycle).onReady?.();
    }
  }

  /** Removes every instance the route owns, running each `onClose` exactly once. */
  closeOwner(owner: string): void {
    for (const [key, entry] of [...this.entries]) {
      if (entry.owner !== owner) continue;
      this.entries.delete(key);
      (entry.instance as Lifecycle).onClose?.();
    }
  }

  /** Empties the registry without closing anything (tests start from a clean slate). */
  reset(): void {
    this.entries.clear();
  }

  private key(type: Type<unknown>, tag: string | undefined): string {
    let id = this.typeIds.get(type);
    if (id === undefined) {
      id = `${type.name}:${this.nextTypeId++}`;
      this.typeIds.set(type, id);
    }
    return tag === undefined ? id : `${id}#${tag}`;
  }
}

/** The application's one registry. */
export const registry = new Registry();
