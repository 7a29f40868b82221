// Registers a library controller on first use: owned by the route the page is drawn in (closed
// with it), or by no one outside the navigator. It is readied after the view's first frame, also
// when the route's own first frame came before this view was built.
import { useEffect, useRef } from "react";
import { registry, type Lifecycle, type Type } from "../../platform/registry";
import { useMaybeRoute } from "../../platform/route_context";

export function useLibraryController<T extends Lifecycle & object>(type: Type<T>, create: () => T): T {
  const route = useMaybeRoute();
  const held = useRef<T | undefined>(undefined);
  if (!held.current) held.current = registry.putLazy(type, create, { owner: route?.id });
  const controller = held.current;
  // Its onReady is safe to call twice (the route may ready it too).
  useEffect(() => controller.onReady?.(), [controller]);
  return controller;
}
