// Several tabs of the app share one documents folder. Each container's file has one writer at a
// time (a lock per container), and a tab that wrote tells the others, which then re-read the file.

export interface ContainerSync {
  /** Runs `work` while no other tab reads or writes the container's files. */
  exclusive<T>(container: string, work: () => Promise<T>): Promise<T>;
  /** Runs `work` while no other tab writes the container's files. */
  shared<T>(container: string, work: () => Promise<T>): Promise<T>;
  /** Tells the other tabs that the container's files changed. */
  announce(container: string): void;
  /** Calls `listener` with the name of every container another tab changed. */
  listen(listener: (container: string) => void): () => void;
}

const lockPrefix = "nimbaloo-box:";
const channelName = "nimbaloo-store";

/** One tab's side of the store's coordination: Web Locks and a BroadcastChannel. */
export class WebContainerSync implements ContainerSync {
  private readonly channel: BroadcastChannel;

  /** `scope` keeps stores of different documents folders (tests) apart. */
  constructor(private readonly scope: string = "documents") {
    this.channel = new BroadcastChannel(`${channelName}:${scope}`);
  }

  exclusive<T>(container: string, work: () => Promise<T>): Promise<T> {
    return navigator.locks.request(this.lockName(container), { mode: "exclusive" }, work) as Promise<T>;
  }

  shared<T>(container: string, work: () => Promise<T>): Promise<T> {
    return navigator.locks.request(this.lockName(container), { mode: "shared" }, work) as Promise<T>;
  }

  announce(container: string): void {
    this.channel.postMessage({ container });
  }

  listen(listener: (container: string) => void): () => void {
    const onMessage = (event: MessageEvent<unknown>) => {
      const data = event.data as { container?: unknown } | null;
      if (data && typeof data.container === "string") listener(data.container);
    };
    this.channel.addEventListener("message", onMessage);
    return () => this.channel.removeEventListener("message", onMessage);
  }

  close(): void {
    this.channel.close();
  }

  private lockName(container: string): string {
    return `${lockPrefix}${this.scope}:${container}`;
  }
}

/** Whether this browser can coordinate tabs; without it the store works as a single tab. */
export function canSyncTabs(): boolean {
  return (
    typeof navigator !== "undefined" &&
    "locks" in navigator &&
    typeof navigator.locks?.request === "function" &&
    typeof BroadcastChannel !== "undefined"
  );
}
