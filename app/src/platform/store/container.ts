// One named container of the persistent store: an in-memory map of JSON values, written whole to
// "<name>.gs" and then to its backup "<name>.bak". Reads and changes act on the map at once; the
// changes of one pass of the event loop are coalesced into one write, and writes run in order.

import { Observable } from "../observable";
import { backupFileName, mainFileName, type ContainerStorage } from "./container_storage";

export type StoredValue = boolean | number | string | null | StoredValue[] | { [key: string]: StoredValue };

export type StoreLog = (line: string) => void;

export function encodeEntries(entries: Iterable<readonly [string, StoredValue]>): string {
  return JSON.stringify(Object.fromEntries(entries));
}

export class Container {
  /** Counts the changes of this run, so screens can follow a container. */
  readonly revision = new Observable(0);

  private readonly map: Map<string, StoredValue>;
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
    this.map.set(key, value);
    this.changed();
  }

  delete(key: string): void {
    if (this.map.delete(key)) this.changed();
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
    this.dirty = false;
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
      this.log(`Can not write box ${this.name}: ${String(error)}`);
      return;
    }
    this.lastWritten = text;
    try {
      await this.storage.write(backupFileName(this.name), text);
    } catch (error) {
      this.backupBehind = true;
      this.log(`Can not write backup of box ${this.name}: ${String(error)}`);
    }
  }
}
