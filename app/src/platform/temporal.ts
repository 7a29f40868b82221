// The Temporal API: the browser's own where it has one; elsewhere the polyfill, fetched as its own
// chunk only when first asked for, so it never weighs on the first screen.
import type { Temporal as TemporalNamespace } from "temporal-polyfill";

export type TemporalApi = typeof TemporalNamespace;

let loading: Promise<TemporalApi> | undefined;

/** The native Temporal when present. */
export function nativeTemporal(): TemporalApi | undefined {
  return (globalThis as { Temporal?: TemporalApi }).Temporal;
}

export function loadTemporal(): Promise<TemporalApi> {
  const native = nativeTemporal();
  if (native) return Promise.resolve(native);
  loading ??= import("temporal-polyfill").then(
    (module) => module.Temporal,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
