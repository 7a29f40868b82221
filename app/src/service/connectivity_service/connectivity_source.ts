// Where connectivity comes from: the browser in the app, a scripted source in tests.

/** The kind of connection the platform reports. */
export type ConnectionKind = "mobile" | "wifi" | "ethernet" | "bluetooth" | "vpn" | "other" | "none";

export interface ConnectivitySource {
  /** The current kind of connection. */
  check(): Promise<ConnectionKind>;
  /** Calls `listener` with the new kind on every change until `signal` aborts. */
  onChange(listener: (kind: ConnectionKind) => void, signal: AbortSignal): void;
}
