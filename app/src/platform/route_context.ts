// How a screen reaches its own route: useRoute() for the handle, useBackHandler() to answer back
// presses, useRouteController() to register a controller owned by the route.

import { createContext, useContext, useLayoutEffect, useRef } from "react";
import { registry as appRegistry, type Registry, type Type } from "./registry";
import type { BackHandler, RouteHandle } from "./route_entry";

export const RouteContext = createContext<RouteHandle | undefined>(undefined);

/** The route the calling screen is drawn in. */
export function useRoute(): RouteHandle {
  const route = useContext(RouteContext);
  if (!route) throw new Error("useRoute() is used outside a route of the navigator");
  return route;
}

/** The route, or undefined when the view is drawn outside the navigator (a preview, a test). */
export function useMaybeRoute(): RouteHandle | undefined {
  return useContext(RouteContext);
}

/**
 * Answers back presses on this route while the calling view is mounted: return false to refuse
 * the pop. The latest handler passed is the one asked.
 */
export function useBackHandler(handler: BackHandler): void {
  const route = useRoute();
  const latest = useRef(handler);
  // Layout effects, so a back press straight after the page appears already finds the handler.
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useLayoutEffect(() => route.setBackHandler(() => latest.current()), [route]);
}

/**
 * Registers the route's controller on first use and returns it; it is closed when the route is
 * removed. A live instance of the same type and tag is kept (a screen open twice passes a tag).
 */
export function useRouteController<T extends object>(
  type: Type<T>,
  create: () => T,
  options: { tag?: string; registry?: Registry } = {},
): T {
  const route = useRoute();
  const registry = options.registry ?? appRegistry;
  const held = useRef<T | undefined>(undefined);
  if (!held.current) held.current = registry.putLazy(type, create, { tag: options.tag, owner: route.id });
  return held.current;
}
