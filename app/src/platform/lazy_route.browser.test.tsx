/*
 * Drives a lazy route through a real navigator and view in the browser, with the chunk's arrival
 * decided by each test. A deferred or mocked loader stands in for the import, `start` shows an
 * eager route first so that the lazy one is opened over it, and the loaded screen leaves its
 * controller in `made`, where the tests look for its ready call.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { lazyRoute, preloadRoutes } from "./lazy_route";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { registry } from "./registry";
import { useRouteController } from "./route_context";

renderOutsideAct();

class LoadedController {
  onReady = vi.fn();
}

let made: LoadedController | undefined;

function LoadedScreen({ label }: { label: string }) {
  made = useRouteController(LoadedController, () => new LoadedController());
  return <p>{label}</p>;
}

function deferredModule() {
  // The promise runs its executor at once, so `resolve` is set before this function returns.
  let resolve!: (module: { LoadedScreen: typeof LoadedScreen }) => void;
  const promise = new Promise<{ LoadedScreen: typeof LoadedScreen }>((r) => (resolve = r));
  return { load: vi.fn(() => promise), resolve };
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

function start(route: ReturnType<typeof lazyRoute>) {
  const navigator = new AppNavigator({
    registry,
    routes: { "/first": { build: () => <p>first</p> }, "/later": route },
  });
  navigator.start("/first");
  const host = mount(<NavigatorView navigator={navigator} />, "position:relative;width:360px;height:800px");
  return { navigator, host };
}

afterEach(() => {
  // A controller left from one test would already satisfy the next one's wait for a single ready
  // call.
  made = undefined;
});

describe("lazyRoute", () => {
  it("shows the screen's background while its chunk loads, then the screen, whose controllers get their ready call", async () => {
    const chunk = deferredModule();
    const route = lazyRoute(
      chunk.load,
      (m) => <m.LoadedScreen label="loaded" />,
      {
        background: "#2a3670",
      },
      { duration: 10 },
    );
    const { navigator, host } = start(route);
    await frame();
    // Not awaited: this promise settles only when the route is popped, which never happens here.
    void navigator.toNamed("/later");
    await expect.poll(() => host.querySelector("[data-route-loading]")).not.toBeNull();
    // Computed colours read back as rgb: 2a, 36 and 70 in hex are 42, 54 and 112.
    expect(getComputedStyle(host.querySelector("[data-route-loading]") as Element).backgroundColor).toBe(
      "rgb(42, 54, 112)",
    );
    chunk.resolve({ LoadedScreen });
    await expect.poll(() => host.textContent).toContain("loaded");
    expect(host.querySelector("[data-route-loading]")).toBeNull();
    await expect.poll(() => made?.onReady.mock.calls.length).toBe(1);
  });

  it("builds a preloaded screen at once, with no placeholder frame, and fetches its chunk once", async () => {
    const chunk = deferredModule();
    const route = lazyRoute(chunk.load, (m) => <m.LoadedScreen label="ready" />, { background: "#fff" });
    // Resolved first, because preloadRoutes waits for each chunk in turn and would otherwise hang
    // here.
    chunk.resolve({ LoadedScreen });
    await preloadRoutes({ "/later": route, "/plain": { build: () => null } });
    const { navigator, host } = start(route);
    await frame();
    void navigator.toNamed("/later");
    await frame();
    expect(host.querySelector("[data-route-loading]")).toBeNull();
    expect(host.textContent).toContain("ready");
    await route.preload();
    expect(chunk.load).toHaveBeenCalledTimes(1);
    await expect.poll(() => made?.onReady.mock.calls.length).toBe(1);
  });

  it("fetches again after a failed preload, without the failure surfacing", async () => {
    const load = vi
      .fn<() => Promise<{ LoadedScreen: typeof LoadedScreen }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ LoadedScreen });
    const route = lazyRoute(load, (m) => <m.LoadedScreen label="second try" />, { background: "#fff" });
    await preloadRoutes({ "/later": route });
    // The failed attempt cleared the stored promise, so this call loads again and makes two.
    await route.preload();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
