import { useCallback, useSyncExternalStore } from "react";
import type { Observable } from "./observable";

/**
 * Reads an observable in a view and redraws on every notification, forced ones included.
 * A forced notification with the same value still redraws because the snapshot is a version
 * counter, not the value itself.
 */
export function useObservable<T>(source: Observable<T>): T {
  const versionRef = useVersion(source);
  useSyncExternalStore(versionRef.subscribe, versionRef.getSnapshot, versionRef.getSnapshot);
  return source.value;
}

const versions = new WeakMap<Observable<unknown>, { version: number }>();

function useVersion<T>(source: Observable<T>) {
  let box = versions.get(source as Observable<unknown>);
  if (!box) {
    box = { version: 0 };
    versions.set(source as Observable<unknown>, box);
  }
  const counter = box;
  const subscribe = useCallback(
    (onChange: () => void) =>
      source.subscribe(() => {
        counter.version++;
        onChange();
      }),
    [source, counter],
  );
  const getSnapshot = useCallback(() => counter.version, [counter]);
  return { subscribe, getSnapshot };
}
