// The services a story card reaches, for browser tests: a real local store in memory, a real
// catalogue client whose requests are only recorded, and an ads gate that records each request
// and runs its action at once. The app navigator opens any route as an empty page.
import { appNavigator } from "../platform/navigator";
import { registry } from "../platform/registry";
import { MemoryContainerStorage } from "./store/memory_container_storage";
import { AdsService } from "../service/ads_service/ads_service";
import { ApiService } from "../service/api_service/api_service";
import { LocalService } from "../service/local_service/local_service";

export interface CardServices {
  local: LocalService;
  /** Catalogue addresses asked for. */
  requests: string[];
  /** "inter" for an interstitial request without action, "inter+action", "gate" (disable set). */
  ads: string[];
}

export async function cardServices(): Promise<CardServices> {
  registry.reset();
  await LocalService.setUp(new MemoryContainerStorage(), () => {});
  const local = registry.put(LocalService, new LocalService({ logEvent: () => {} }));
  const requests: string[] = [];
  registry.put(
    ApiService,
    new ApiService({
      baseUrl: () => "http://catalogue.test/api/",
      network: () => ({ networkConnected: true }),
      fetch: async (url) => {
        requests.push(url);
        return new Response(JSON.stringify({ errorCode: "SUCCESS", message: "", data: null }));
      },
    }),
  );
  const ads: string[] = [];
  const gate = {
    async showMaxInter(action?: () => void, disable = false) {
      ads.push(disable ? "gate" : action ? "inter+action" : "inter");
      action?.();
    },
    holdFullScreenAds() {
      ads.push("hold");
      return () => void ads.push("release");
    },
  };
  registry.put(AdsService, gate as unknown as AdsService);
  appNavigator.setRoutes({}, () => ({ build: () => null }));
  appNavigator.start("/home");
  return { local, requests, ads };
}

/** The story of the route on top, when it is the preview. */
export function openedPreview(): string | undefined {
  const top = appNavigator.current;
  return top?.name === "/preview" ? (top.args as { id: string }).id : undefined;
}
