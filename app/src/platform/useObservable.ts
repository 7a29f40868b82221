import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "./observable";

/**
 * Reads an observable in a view and redraws on every notification, forced ones included. The
 * snapshot is the observable's own notification count, so a change made between the render and
 * the subscription is still seen, and a forced notification of the same value still redraws.
 */
export function useObservable<T>(source: Observable<T>): T {
  const subscribe = useCallback((onChange: () => void) => source.subscribe(onChange), [source]);
  const getSnapshot = useCallback(() => source.version, [source]);
  useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
  return source.value;
}
