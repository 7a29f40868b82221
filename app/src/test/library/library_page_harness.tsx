// The library page in the app's navigator for browser tests, with the services its rows reach:
// the cards' services, a download service over a scripted bridge, and a connectivity flag.
import { StrictMode } from "react";
import { CPageController } from "../../carousel_slider/c_page_controller";
import type { Novel } from "../../model/novel";
import {
  MethodChannelPimPermission,
  PimPermissionPlatform,
} from "../../pim_permission/pim_permission_platform";
import { appNavigator } from "../../platform/navigator";
import { NavigatorView } from "../../platform/navigator_view";
import { registry } from "../../platform/registry";
import { ConnectivityService } from "../../service/connectivity_service/connectivity_service";
import type { ConnectionKind } from "../../service/connectivity_service/connectivity_source";
import { DownloadService } from "../../service/download_service/download_service";
import { cardServices, type CardServices } from "../../test/card_services";
import { mount } from "../../test/mount";
import { AppListMixin } from "../../screen/list/app_list_mixin";
import { LibraryController } from "../../screen/library/library_controller";
import { LibraryView } from "../../screen/library/library_view";
import type { RecommendSource } from "../../screen/library/tab/recent/recommend_source";
import { scriptedBridge } from "../../test/scripted_bridge";

export interface LibraryHarness extends CardServices {
  host: HTMLElement;
  bridge: ReturnType<typeof scriptedBridge>;
  downloads: DownloadService;
  library: () => LibraryController;
  setOnline(online: boolean): void;
}

/** Recommended stories as the recommendations controller holds them once its reply came. */
export function recommendations(stories: readonly Novel[]): RecommendSource {
  const list = new (class extends AppListMixin<Novel> {
    pageController = new CPageController({
      initialPage: 200 * stories.length,
      viewportFraction: 0.9,
      keepPage: true,
    });
  })();
  list.clearAndAppend(stories);
  return list;
}

const pageStyle =
  "position:fixed;left:0;top:0;width:360px;height:800px;--w:1px;--h:1px;--sp:1px;overflow:hidden";

/** Sets up the services; `fill` stores what the test needs before the page is drawn. */
export async function libraryPage(
  fill: (services: CardServices) => void = () => {},
  recommend?: RecommendSource,
  /** Mounts under React's StrictMode, as `npm run dev` runs the app. */
  strict = false,
): Promise<LibraryHarness> {
  // A cover flight of the test before (a row opening the preview) may still be on screen; while it
  // runs, its overlay takes every touch.
  await (document as { activeViewTransition?: ViewTransition | null }).activeViewTransition?.finished;
  const services = await cardServices();
  const bridge = scriptedBridge((call) => (call.method === "getWorkingDir" ? "/opfs/download/" : null));
  PimPermissionPlatform.instance = new MethodChannelPimPermission(bridge.host);
  let kind: ConnectionKind = "wifi";
  let report: ((kind: ConnectionKind) => void) | undefined;
  const connectivity = new ConnectivityService({
    check: async () => kind,
    onChange: (listener) => (report = listener),
  });
  await connectivity.setup();
  registry.put(ConnectivityService, connectivity);
  fill(services);
  let names = 0;
  const downloads = registry.put(
    DownloadService,
    new DownloadService({
      taskEnv: { workingDir: () => "/opfs/download/", nextFileName: () => `${++names}.pdf` },
    }),
  );
  appNavigator.setRoutes(
    {
      "/home": {
        // As the home screen draws its pages: over the night-sky picture.
        build: () => (
          <div
            style={{
              position: "absolute",
              inset: 0,
              background: "url(/assets/icons/bg.png) center / 100% 100%",
            }}
          >
            <LibraryView recommend={recommend} />
          </div>
        ),
      },
    },
    () => ({ build: () => null }),
  );
  const view = <NavigatorView navigator={appNavigator} />;
  const host = mount(strict ? <StrictMode>{view}</StrictMode> : view, pageStyle);
  appNavigator.start("/home");
  return {
    ...services,
    host,
    bridge,
    downloads,
    library: () => registry.find(LibraryController),
    setOnline(online) {
      kind = online ? "wifi" : "none";
      connectivity.connected.set(online);
      report?.(kind);
    },
  };
}
