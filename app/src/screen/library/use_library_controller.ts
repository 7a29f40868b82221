// Registers a library controller on first use: owned by the route the page is drawn in (closed
// with it), or by no one outside the navigator. It is readied after the view's first frame, also
// when the page is built after its route's own first frame readied the route's controllers.
import { useEffect, useRef } from "react";
import { registry, type Lifecycle, type Type } from "../../platform/registry";
import { useMaybeRoute } from "../../platform/route_context";

export function useLibraryController<T extends Lifecycle & object>(type: Type<T>, create: () => T): T {
  const route = useMaybeRoute();
  const held = useRef<T | undefined>(undefined);
  if (!held.current) held.current = registry.putLazy(type, create, { owner: route?.id });
  const controller = held.current;
  useEffect(() => {
    if (!route) {
      controller.onReady?.();
      return;
    }
    // The registry readies each instance once, so a route that got there first leaves nothing to do.
    const frame = requestAnimationFrame(() => registry.readyOwner(route.id));
    return () => cancelAnimationFrame(frame);
  }, [controller, route]);
  return controller;
}
