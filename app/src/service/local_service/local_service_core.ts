// What every group of LocalService shares: the opened containers, whole-list reads and writes, and
// the favourite events.

import { PimFirebaseTool } from "../../pim_firebase_tool";
import { BroadcastStream } from "../../platform/broadcast";
import type { Observable } from "../../platform/observable";
import type { Container, StoredValue } from "../../platform/store/container";
import type { ContainerStore } from "../../platform/store/container_store";
import { FavorEvent } from "../../model/favor_event";
import { SaveKey } from "../../model/save_key";
import type { ContainerName } from "./stored_schema";

export { containerNames, type ContainerName } from "./stored_schema";

export interface LocalServiceOptions {
  /** The store opened by LocalService.setUp unless given. */
  store?: ContainerStore;
  /** Records an analytics event; PimFirebaseTool unless given. */
  logEvent?: (name: string) => void;
}

interface Storable {
  toJson(): StoredValue | object;
}

export class LocalServiceCore {
  /** Every change of a favourite; no replay. Events arrive once the change is stored. */
  readonly favorStream = new BroadcastStream<FavorEvent>();

  protected readonly store: ContainerStore;
  protected readonly logEvent: (name: string) => void;

  constructor(options: LocalServiceOptions = {}) {
    const store = options.store ?? openedStore;
    if (!store) throw new Error("LocalService.setUp has not opened the store");
    this.store = store;
    this.logEvent = options.logEvent ?? ((name) => PimFirebaseTool.logFirebaseEvent(name));
    // A favourite made or removed in another tab of the app is announced here too.
    if (store.isOpen("favorite"))
      this.box("favorite").changedElsewhere.listen(({ key, before, after }) => {
        if (key !== SaveKey.data) return;
        const was = storedIds(before);
        const now = storedIds(after);
        for (const id of now) if (!was.has(id)) this.favorStream.add(new FavorEvent(true, id));
        for (const id of was) if (!now.has(id)) this.favorStream.add(new FavorEvent(false, id));
      });
  }

  /** Rises with every change of the container, for screens that follow stored data. */
  changesOf(name: ContainerName): Observable<number> {
    return this.box(name).revision;
  }

  /** Resolves once every change so far is on disk. */
  flush(): Promise<void> {
    return this.store.flush();
  }

  protected box(name: ContainerName): Container {
    return this.store.container(name);
  }

  /** Decodes the JSON list text stored under `key`; text that does not decode fails the read. */
  protected readList<T>(name: ContainerName, key: string, read: (json: unknown) => T): T[] {
    const text = this.box(name).get(key);
    if (text === undefined || text === null) return [];
    if (typeof text !== "string") throw new TypeError(`${name}/${key} is not a list text`);
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new TypeError(`${name}/${key} is not a list`);
    return list.map(read);
  }

  /**
   * Changes the list stored under `key` in one step: `change` edits the list in place and answers
   * whether there is anything to write. Another tab may have changed the list before the write
   * reaches the disk; `change` is then applied again to that tab's list, so it must depend only on
   * the list it is given.
   */
  protected editList<T extends Storable>(
    name: ContainerName,
    key: string,
    read: (json: unknown) => T,
    change: (list: T[]) => boolean,
  ): void {
    const list = this.readList(name, key, read);
    if (!change(list)) return;
    const text = encodeList(list);
    let applied = false;
    this.box(name).update(key, (current) => {
      if (!applied) {
        applied = true;
        return text;
      }
      const fresh = decodeListOrEmpty(current, read);
      return change(fresh) ? encodeList(fresh) : current;
    });
  }

  /** Sends after the current task's synchronous work, so listeners see the stored change. */
  protected announce(event: FavorEvent): void {
    queueMicrotask(() => this.favorStream.add(event));
  }
}

/** The ids of a stored list text; none when it does not decode. */
function storedIds(text: StoredValue | undefined): Set<string> {
  if (typeof text !== "string") return new Set();
  try {
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) return new Set();
    const ids = (list as { id?: unknown }[]).map((entry) => entry?.id);
    return new Set(ids.filter((id): id is string => typeof id === "string"));
  } catch {
    return new Set();
  }
}

function encodeList(list: readonly Storable[]): string {
  return JSON.stringify(list.map((item) => item.toJson()));
}

/** Another tab's list as a base for a change; one that does not decode is replaced by the change. */
function decodeListOrEmpty<T>(text: StoredValue | undefined, read: (json: unknown) => T): T[] {
  if (typeof text !== "string") return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.map(read) : [];
  } catch {
    return [];
  }
}

let openedStore: ContainerStore | undefined;

/** Makes `store` the one that LocalService instances bind to. */
export function bindOpenedStore(store: ContainerStore): void {
  openedStore = store;
}

// Mixins need a constructor type with a rest parameter of any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type CoreConstructor = abstract new (...args: any[]) => LocalServiceCore;
