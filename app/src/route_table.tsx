// The app's named routes: name -> how its page is built and how it comes in. A screen joins the
// app by adding its entry here; a name not listed shows the "coming soon" page. Every screen but
// the first comes in its own chunk (lazyRoute), with the look of its background while it loads.

import { appNavigator } from "./platform/navigator";
import { ComingSoonPage } from "./platform/frame_coming_soon";
import { lazyRoute } from "./platform/lazy_route";
import type { RouteDefinition, RouteTable } from "./platform/route_entry";
import { transitions } from "./platform/route_transition";
import type { ReadCompleteArgs } from "./screen/read_complete_controller";
import { SplashView } from "./screen/splash/splash_view";
import { ReadTransition } from "./views/read_transition";

/** The first route of every start. */
export const initialRoute = "/splash";

/** Transitions of the routes that do not slide in from the right. */
export const routeTransitions = {
  "/search": { transition: transitions.fadeUpwards },
  "/preview": { transition: transitions.fade, duration: 200 },
  "/read": { transition: ReadTransition, duration: 200 },
  "/complete": { transition: transitions.fadeUpwards },
  "/goodnight": { transition: transitions.fade, duration: 600 },
} as const satisfies Record<string, Omit<RouteDefinition, "build">>;

const nightSky = { background: "#2a3670", picture: "/assets/icons/bg.png" };

export const routeTable: RouteTable = {
  "/splash": { build: () => <SplashView /> },
  "/intro": lazyRoute(
    () => import("./screen/intro/intro_view"),
    (m) => <m.IntroView />,
    { background: "#1f2a5c" },
  ),
  "/age": lazyRoute(
    () => import("./screen/age/age_view"),
    (m) => <m.AgeView />,
    nightSky,
  ),
  "/home": lazyRoute(
    () => import("./screen/home/home_view"),
    (m) => <m.HomeView />,
    {
      background: "#ffffff",
      picture: "/assets/icons/bg.png",
    },
  ),
  "/topic/detail": lazyRoute(
    () => import("./screen/detail_category/detail_category_view"),
    (m) => <m.DetailCategoryView />,
    nightSky,
  ),
  "/search": lazyRoute(
    () => import("./screen/search/search_view"),
    (m) => <m.SearchView />,
    nightSky,
    routeTransitions["/search"],
  ),
  "/preview": lazyRoute(
    () => import("./screen/read_preview/read_preview_view"),
    (m) => <m.ReadPreviewView />,
    { background: "#1f2a63", picture: "/assets/icons/bg.png" },
    routeTransitions["/preview"],
  ),
  "/read": lazyRoute(
    () => import("./screen/read/read_view"),
    (m) => <m.ReadView />,
    { background: "#ffffff" },
    routeTransitions["/read"],
  ),
  "/complete": lazyRoute(
    () => import("./screen/read_complete_view"),
    (m, args) => <m.ReadCompleteScreen args={args as ReadCompleteArgs} />,
    { background: "#f2f3f5" },
    routeTransitions["/complete"],
  ),
  "/goodnight": lazyRoute(
    () => import("./screen/goodnight/goodnight_view"),
    (m) => <m.GoodnightView />,
    { background: "#05060f" },
    routeTransitions["/goodnight"],
  ),
};

/** The page for a route name the table does not hold yet. */
export function comingSoonRoute(name: string): RouteDefinition {
  const look = (routeTransitions as Record<string, Omit<RouteDefinition, "build">>)[name] ?? {};
  return {
    ...look,
    build: () => (
      <ComingSoonPage onBack={appNavigator.stack.value.length > 0 ? () => appNavigator.back() : undefined} />
    ),
  };
}
