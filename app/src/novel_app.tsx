// The root view: the phone frame, the status-bar look, the document's title and locale, and the
// navigator's stack starting at the first route. The service registry is filled alongside, not
// awaited: screens look their services up when they need them.

import { useLayoutEffect, useState } from "react";
import { appBinding } from "./app_binding";
import { startLightsOut } from "./lights_out_look";
import { bindBackButton } from "./platform/back_button";
import { AppFrame } from "./platform/frame";
import { appNavigator, type AppNavigator } from "./platform/navigator";
import { NavigatorView } from "./platform/navigator_view";
import type { RouteDefinition, RouteTable } from "./platform/route_entry";
import { comingSoonRoute, initialRoute as firstRoute, routeTable } from "./route_table";
import { StartUpErrorView } from "./startup/start_up_error_view";

export interface Binding {
  dependencies(): Promise<void>;
}

export interface NovelAppProps {
  /** Fills the service registry; the app's own services by default. */
  binding?: Binding;
  navigator?: AppNavigator;
  routes?: RouteTable;
  unknownRoute?: (name: string) => RouteDefinition;
  initialRoute?: string;
  /** Tie the browser's back button to the navigator (off in tests that drive history themselves). */
  bindHistory?: boolean;
}

// One start per navigator, however often React mounts the root (StrictMode mounts it twice).
const started = new WeakSet<AppNavigator>();

export function NovelApp({
  binding = appBinding,
  navigator = appNavigator,
  routes = routeTable,
  unknownRoute = comingSoonRoute,
  initialRoute = firstRoute,
  bindHistory = true,
}: NovelAppProps) {
  const [bindingFailure, setBindingFailure] = useState<string | undefined>(undefined);
  const [retrying, setRetrying] = useState(false);
  const [, setStarted] = useState(false);

  const fillRegistry = () =>
    binding.dependencies().then(
      () => {
        setBindingFailure(undefined);
        startLightsOut();
      },
      (error: unknown) => {
        console.error("Services could not start", error);
        setBindingFailure(error instanceof Error ? error.message : String(error));
      },
    );

  useLayoutEffect(() => {
    if (started.has(navigator)) return;
    started.add(navigator);
    applyDocumentLook();
    void fillRegistry();
    navigator.setRoutes(routes, unknownRoute);
    navigator.start(initialRoute);
    // The stack is drawn only once it holds the first route, before anything is painted.
    setStarted(true);
    // Started once for the whole run.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [navigator]);

  useLayoutEffect(() => {
    if (!bindHistory) return;
    const binding = bindBackButton(navigator);
    return () => binding.detach();
  }, [navigator, bindHistory]);

  return (
    <AppFrame>
      {started.has(navigator) && <NavigatorView navigator={navigator} />}
      {bindingFailure !== undefined && (
        <StartUpErrorView
          detail={`The app's services could not start (${bindingFailure}).`}
          retrying={retrying}
          onRetry={() => {
            setRetrying(true);
            void fillRegistry().finally(() => setRetrying(false));
          }}
        />
      )}
    </AppFrame>
  );
}

/** The title "Nimbaloo", en-US, the light look only, and a transparent status bar with dark icons. */
function applyDocumentLook(): void {
  document.title = "Nimbaloo";
  document.documentElement.lang = "en-US";
  setMeta("color-scheme", "light");
  setMeta("theme-color", "#ffffff");
  setMeta("apple-mobile-web-app-status-bar-style", "default");
}

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}
