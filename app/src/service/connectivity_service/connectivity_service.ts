// The observable connectivity flag that the catalogue client checks before each request and that
// screens watch. Changes are debounced: a burst within 200 ms gives one update with the last state.
import { Observable } from "../../platform/observable";
import { browserConnectivitySource } from "./browser_connectivity_source";
import type { ConnectionKind, ConnectivitySource } from "./connectivity_source";

export const CONNECTIVITY_DEBOUNCE_MS = 200;

function isConnected(kind: ConnectionKind): boolean {
  // Any kind of connection counts (a VPN or a tethered phone reaches the catalogue too).
  return kind !== "none";
}

export class ConnectivityService {
  /** False until the first check completes. */
  readonly connected = new Observable<boolean>(false);
  private debounce: ReturnType<typeof setTimeout> | undefined;
  private readonly lifetime = new AbortController();

  constructor(private readonly source: ConnectivitySource = browserConnectivitySource) {}

  /** The first check, then the subscription to changes. Awaited before the service is registered. */
  async setup(): Promise<void> {
    this.connected.set(isConnected(await this.source.check()));
    if (this.lifetime.signal.aborted) return;
    this.source.onChange((kind) => this.changed(kind), this.lifetime.signal);
  }

  get networkConnected(): boolean {
    return this.connected.value;
  }

  /** A change seen and not yet passed on (still inside its debounce). */
  get changing(): boolean {
    return this.debounce !== undefined;
  }

  onClose(): void {
    this.lifetime.abort();
    clearTimeout(this.debounce);
    this.debounce = undefined;
  }

  private changed(kind: ConnectionKind): void {
    clearTimeout(this.debounce);
    this.debounce = setTimeout(() => {
      this.debounce = undefined;
      this.connected.set(isConnected(kind));
    }, CONNECTIVITY_DEBOUNCE_MS);
  }
}
