// The persistent store: named containers in the documents folder, each opened once per run.

import type { Container, StoreLog } from "./container";
import type { ContainerStorage } from "./container_storage";
import type { ContainerSync } from "./container_sync";
import { openContainer, type ValueCheck } from "./open_container";

export class ContainerStore {
  private readonly opening = new Map<string, Promise<Container>>();
  private readonly opened = new Map<string, Container>();

  private stopListening: (() => void) | undefined;

  /** With a `sync`, containers changed by another tab are read again. */
  constructor(
    readonly storage: ContainerStorage,
    private readonly log: StoreLog = console.log,
    private readonly sync?: ContainerSync,
  ) {
    this.stopListening = sync?.listen((name) => {
      void this.opened
        .get(name)
        ?.reload()
        .catch((error: unknown) => this.log(`Can not read box ${name} again: ${String(error)}`));
    });
  }

  /** Opens the container, or answers the one already opened under this name. */
  open(name: string, check?: ValueCheck): Promise<Container> {
    let pending = this.opening.get(name);
    if (!pending) {
      const options = { sync: this.sync, check };
      pending = openContainer(name, this.storage, this.log, options).then((container) => {
        this.opened.set(name, container);
        return container;
      });
      pending.catch(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  /** An opened container; asking for one that was not opened is a programming error. */
  container(name: string): Container {
    const container = this.opened.get(name);
    if (!container) throw new Error(`Box ${name} is not open`);
    return container;
  }

  isOpen(name: string): boolean {
    return this.opened.has(name);
  }

  /** Stops following other tabs' changes. */
  close(): void {
    this.stopListening?.();
    this.stopListening = undefined;
  }

  /** Resolves once every change made so far in any container is on disk. */
  async flush(): Promise<void> {
    await Promise.all([...this.opened.values()].map((container) => container.flush()));
  }
}
