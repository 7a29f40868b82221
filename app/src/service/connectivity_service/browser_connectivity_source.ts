// Connectivity in the browser: navigator.onLine with its online/offline events, refined by the
// Network Information API's `type` where the browser exposes it (mostly on phones).
import type { ConnectionKind, ConnectivitySource } from "./connectivity_source";

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function networkInformation(): NetworkInformationLike | undefined {
  return (navigator as Navigator & { connection?: NetworkInformationLike }).connection;
}

export function kindOf(onLine: boolean, type: string | undefined): ConnectionKind {
  if (!onLine) return "none";
  switch (type) {
    case "cellular":
      return "mobile";
    case "wifi":
    case "ethernet":
    case "bluetooth":
    case "none":
      return type;
    default:
      // "wimax", "mixed", "other", "unknown", or no type exposed at all: online, kind unknown.
      return "other";
  }
}

function currentKind(): ConnectionKind {
  return kindOf(navigator.onLine, networkInformation()?.type);
}

export const browserConnectivitySource: ConnectivitySource = {
  check: () => Promise.resolve(currentKind()),
  onChange(listener, signal) {
    const changed = () => listener(currentKind());
    window.addEventListener("online", changed, { signal });
    window.addEventListener("offline", changed, { signal });
    networkInformation()?.addEventListener("change", changed, { signal });
  },
};
