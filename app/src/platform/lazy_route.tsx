// A route whose screen comes in its own chunk, fetched the first time it is shown (or earlier, by
// preloadRoutes). While it loads, the page shows the screen's own background, so the slide-in
// shows the colour the screen will have rather than a blank flash.
import { lazy, Suspense, useEffect, type ComponentType, type CSSProperties, type ReactNode } from "react";
import { registry } from "./registry";
import type { RouteDefinition, RouteHandle } from "./route_entry";
import { screenPictureImageSet } from "./screen_pictures";

export interface LazyRouteLook {
  /** The screen's background colour while its code loads. */
  background: string;
  /** A picture the screen lays over that colour, stretched to the page. */
  picture?: string;
}

type Build = (args: unknown, route: RouteHandle) => ReactNode;

export interface LazyRoute extends RouteDefinition {
  /** Fetches the screen's chunk; the same promise every time. */
  preload(): Promise<unknown>;
}

/**
 * `load` imports the screen's module and `render` builds the page from it, as a plain route's
 * build would.
 */
export function lazyRoute<M>(
  load: () => Promise<M>,
  render: (module: M, args: unknown, route: RouteHandle) => ReactNode,
  look: LazyRouteLook,
  definition: Omit<RouteDefinition, "build"> = {},
): LazyRoute {
  let loading: Promise<M> | undefined;
  let loaded: M | undefined;
  const preload = () =>
    (loading ??= load().then(
      (module) => (loaded = module),
      (error: unknown) => {
        // A fetch that failed (offline, a new deploy) is tried afresh next time.
        loading = undefined;
        throw error;
      },
    ));
  const Screen = lazy(async () => {
    const module = await preload();
    const Page: ComponentType<{ args: unknown; route: RouteHandle }> = ({ args, route }) => {
      // The page's first frame was the placeholder's, before the screen had made its controllers:
      // they get their ready call once the screen itself has drawn.
      useEffect(() => {
        const frame = requestAnimationFrame(() => registry.readyOwner(route.id));
        return () => cancelAnimationFrame(frame);
      }, [route.id]);
      return render(module, args, route);
    };
    return { default: Page };
  });
  // Once the chunk is in, the screen is built at once, as an eager route's would be.
  const build: Build = (args, route) =>
    loaded !== undefined ? (
      render(loaded, args, route)
    ) : (
      <Suspense fallback={<div style={fallbackStyle(look)} data-route-loading="" />}>
        <Screen args={args} route={route} />
      </Suspense>
    );
  return { ...definition, build, preload };
}

function fallbackStyle(look: LazyRouteLook): CSSProperties {
  const style: CSSProperties = { position: "absolute", inset: 0, background: look.background };
  if (!look.picture) return style;
  // The plain picture first, for an engine without image-set(); then the copy for this density.
  style.background = `${look.background} url("${look.picture}") 0 0 / 100% 100%`;
  style.backgroundImage = screenPictureImageSet(look.picture);
  return style;
}

/** Fetches every lazy route's chunk, one after another, without holding up what is on screen. */
export async function preloadRoutes(routes: Readonly<Record<string, RouteDefinition>>): Promise<void> {
  for (const route of Object.values(routes)) {
    if (!("preload" in route) || typeof route.preload !== "function") continue;
    try {
      await (route as LazyRoute).preload();
    } catch (error) {
      // The route tries again when it is shown; a failed fetch here must not surface.
      console.log(`Preloading a screen failed: ${String(error)}`);
    }
  }
}
