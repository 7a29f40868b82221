// The persistent store: named containers in the documents folder, each opened once per run.

import type { Container, StoreLog } from "./container";
import type { ContainerStorage } from "./container_storage";
import { openContainer } from "./open_container";

export class ContainerStore {
  private readonly opening = new Map<string, Promise<Container>>();
  private readonly opened = new Map<string, Container>();

  constructor(
    readonly storage: ContainerStorage,
    private readonly log: StoreLog = console.log,
  ) {}

  /** Opens the container, or answers the one already opened under this name. */
  open(name: string): Promise<Container> {
    let pending = this.opening.get(name);
    if (!pending) {
      pending = openContainer(name, this.storage, this.log).then((container) => {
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

  /** Resolves once every change made so far in any container is on disk. */
  async flush(): Promise<void> {
    await Promise.all([...this.opened.values()].map((container) => container.flush()));
  }
}
