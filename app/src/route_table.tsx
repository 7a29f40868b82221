// The app's named routes: name -> how its page is built and how it comes in. A screen joins the
// app by adding its entry here; a name not listed shows the "coming soon" page.

import { appNavigator } from "./platform/navigator";
import { ComingSoonPage } from "./platform/frame_coming_soon";
import type { RouteDefinition, RouteTable } from "./platform/route_entry";
import { transitions } from "./platform/route_transition";
import { AgeView } from "./screen/age/age_view";
import { DetailCategoryView } from "./screen/detail_category/detail_category_view";
import { HomeView } from "./screen/home/home_view";
import { SearchView } from "./screen/search/search_view";
import { IntroView } from "./screen/intro/intro_view";
import { ReadPreviewView } from "./screen/read_preview/read_preview_view";
import type { ReadCompleteArgs } from "./screen/read_complete_controller";
import { ReadCompleteScreen } from "./screen/read_complete_view";
import { ReadView } from "./screen/read/read_view";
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
} as const satisfies Record<string, Omit<RouteDefinition, "build">>;

export const routeTable: RouteTable = {
  "/splash": { build: () => <SplashView /> },
  "/intro": { build: () => <IntroView /> },
  "/age": { build: () => <AgeView /> },
  "/home": { build: () => <HomeView /> },
  "/topic/detail": { build: () => <DetailCategoryView /> },
  "/search": { ...routeTransitions["/search"], build: () => <SearchView /> },
  "/preview": { ...routeTransitions["/preview"], build: () => <ReadPreviewView /> },
  "/read": { ...routeTransitions["/read"], build: () => <ReadView /> },
  "/complete": {
    ...routeTransitions["/complete"],
    build: (args) => <ReadCompleteScreen args={args as ReadCompleteArgs} />,
  },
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
