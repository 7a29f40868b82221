// One named container of the persistent store: an in-memory map of JSON values, written whole to
// "<name>.gs" and then to its backup "<name>.bak". Reads and changes act on the map at once; the
// changes of one pass of the event loop are coalesced into one write, and writes run in order.
//
// Other tabs may write the same files. With a ContainerSync, every write holds the container's lock,
// re-reads the file and replays this tab's changes onto what it found, so no tab's change is lost;
// a change announced by another tab is read back into the map.

import { BroadcastStream } from "../broadcast";
import { Observable } from "../observable";
import { backupFileName, mainFileName, type ContainerStorage } from "./container_storage";
import type { ContainerSync } from "./container_sync";
import { decodeContainer, type StoredValue } from "./container_decode";

export type { StoredValue };

export type StoreLog = (line: string) => void;

/** A change of one key, as a function of its current value; undefined removes the key. */
export type Edit = (current: StoredValue | undefined) => StoredValue | undefined;

export function encodeEntries(entries: Iterable<readonly [string, StoredValue]>): string {
  return JSON.stringify(Object.fromEntries(entries));
}

export class Container {
  /** Counts the changes of this run, so screens can follow a container. */
  readonly revision = new Observable(0);
  /** Each key another tab changed, with its value before and after, as this tab reads it in. */
  readonly changedElsewhere = new BroadcastStream<{
    key: string;
    before: StoredValue | undefined;
    after: StoredValue | undefined;
  }>();

  private map: Map<string, StoredValue>;
  /** This tab's changes not yet written, in order, to replay onto another tab's newer file. */
  private pending: [string, Edit][] = [];
  private dirty = false;
  private scheduled = false;
  private backupBehind = false;
  private lastWritten: string;
  private tail: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private readonly storage: ContainerStorage,
    entries: Iterable<[string, StoredValue]>,
    /** The JSON text both files hold after opening. */
    writtenText: string,
    private readonly log: StoreLog = console.log,
    private readonly sync?: ContainerSync,
  ) {
    this.map = new Map(entries);
    this.lastWritten = writtenText;
  }

  get(key: string): StoredValue | undefined {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  get size(): number {
    return this.map.size;
  }

  put(key: string, value: StoredValue): void {
    this.update(key, () => value);
  }

  delete(key: string): void {
    if (this.map.has(key)) this.update(key, () => undefined);
  }

  /**
   * Changes the key's value through `edit`, now and again at write time should another tab have
   * written the file meanwhile; `edit` must depend on nothing but the value it is given.
   */
  update(key: string, edit: Edit): void {
    applyEdit(this.map, key, edit);
    this.pending.push([key, edit]);
    this.changed();
  }

  /**
   * Reads the file again after another tab changed it; this tab's unwritten changes stay on top.
   * Listeners hear of it through `revision`.
   */
  async reload(): Promise<void> {
    const read = () => this.storage.read(mainFileName(this.name));
    const text = this.sync ? await this.sync.shared(this.name, read) : await read();
    if (text === null || text === this.lastWritten || !this.adopt(text)) return;
    this.revision.set(this.revision.value + 1);
  }

  /** The JSON text of the whole map, as it is written to the files. */
  encode(): string {
    return encodeEntries(this.map);
  }

  /** Resolves once every change made so far is on disk (or its write has failed). */
  async flush(): Promise<void> {
    let waited: Promise<void>;
    do {
      waited = this.tail;
      await waited;
    } while (waited !== this.tail);
  }

  private changed(): void {
    this.dirty = true;
    this.scheduleWrite();
    // Listeners hear of the change only once its write is scheduled, so one that throws cannot
    // keep the change off the disk.
    this.revision.set(this.revision.value + 1);
  }

  private scheduleWrite(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    const previous = this.tail;
    this.tail = new Promise<void>((resolve) => setTimeout(resolve, 0))
      .then(() => {
        this.scheduled = false;
        return previous;
      })
      .then(() => this.write());
  }

  private async write(): Promise<void> {
    if (!this.dirty) return;
    if (this.sync) {
      const sync = this.sync;
      const wrote = await sync.exclusive(this.name, async () => {
        const onDisk = await this.storage.read(mainFileName(this.name)).catch(() => null);
        const adopted = onDisk !== null && onDisk !== this.lastWritten && this.adopt(onDisk);
        return { adopted, written: await this.writeMap() };
      });
      if (wrote.written) sync.announce(this.name);
      if (wrote.adopted) this.revision.set(this.revision.value + 1);
      return;
    }
    await this.writeMap();
  }

  /** Takes another tab's file as the base and replays this tab's unwritten changes onto it. */
  private adopt(text: string): boolean {
    const entries = decodeContainer(text);
    if (!entries) return false;
    const map = new Map(entries);
    for (const [key, edit] of this.pending) applyEdit(map, key, edit);
    const before = this.map;
    this.map = map;
    this.lastWritten = text;
    for (const key of new Set([...before.keys(), ...map.keys()])) {
      const [was, now] = [before.get(key), map.get(key)];
      if (JSON.stringify(was) !== JSON.stringify(now))
        this.changedElsewhere.add({ key, before: was, after: now });
    }
    return true;
  }

  /** Writes the map to the main file, then the backup; true once the main file holds it. */
  private async writeMap(): Promise<boolean> {
    this.dirty = false;
    const written = this.pending;
    this.pending = [];
    const text = this.encode();
    try {
      // The main file is only rewritten while the backup holds a complete copy.
      if (this.backupBehind) {
        await this.storage.write(backupFileName(this.name), this.lastWritten);
        this.backupBehind = false;
      }
      await this.storage.write(mainFileName(this.name), text);
    } catch (error) {
      this.dirty = true;
      this.pending = [...written, ...this.pending];
      this.log(`Can not write box ${this.name}: ${String(error)}`);
      return false;
    }
    this.lastWritten = text;
    try {
      await this.storage.write(backupFileName(this.name), text);
    } catch (error) {
      this.backupBehind = true;
      this.log(`Can not write backup of box ${this.name}: ${String(error)}`);
    }
    return true;
  }
}

function applyEdit(map: Map<string, StoredValue>, key: string, edit: Edit): void {
  const value = edit(map.get(key));
  if (value === undefined) map.delete(key);
  else map.set(key, value);
}
