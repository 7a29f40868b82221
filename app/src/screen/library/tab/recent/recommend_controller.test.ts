/*
 * Drives RecommendController through its half-second delay, lost connections, failed requests and
 * closing, without a real network or clock. A scripted catalogue answers the requests and a plain
 * observable stands in for the connection flag. Both are made anew before each test, so request
 * counts start at zero. A test opens the tab, moves the clock with `wait`, then compares the
 * requests sent with the controller's status, list and page controller.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../../../model/list_categories";
import { Observable } from "../../../../platform/observable";
import { AppStatus } from "../../../app_status";
import { ScriptedCatalogue, settle, storiesJson } from "../../../../test/scripted_catalogue";
import { RecommendController } from "./recommend_controller";

let catalogue: ScriptedCatalogue;
let connected: Observable<boolean>;

/**
 * Calls the lifecycle steps by hand. `onReady` schedules the first fetch and subscribes to the
 * connection, so the clock of a test starts here.
 */
function openTab(): RecommendController {
  const controller = new RecommendController({ apiService: catalogue.apiService(), connected });
  controller.onInit();
  controller.onReady();
  return controller;
}

/**
 * Failed requests are counted too, which the retry test relies on.
 */
const recommendRequests = () => catalogue.requestsTo("novel/recommend/1");

/**
 * Moving the clock fires the due timers; settling afterwards lets the scripted reply reach the
 * controller before anything is compared.
 */
async function wait(ms: number) {
  await vi.advanceTimersByTimeAsync(ms);
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue().answer("novel/recommend/1", () => storiesJson(20));
  connected = new Observable(true);
});
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("RecommendController", () => {
  it("asks for 20 recommendations 500 ms after ready; 20 stories start the carousel at page 4000", async () => {
    const tab = openTab();
    // Stopping at 499 ms and then adding 1 pins the delay from both sides: no request before 500
    // ms, one at it.
    await wait(499);
    expect(recommendRequests()).toEqual([]);
    expect(tab.pageController).toBeUndefined();
    await wait(1);
    expect(recommendRequests().map((r) => r.query)).toEqual([{ limit: "20", offset: "0" }]);
    expect(tab.status).toEqual(AppStatus.success());
    expect(tab.value.map((novel) => novel.id)).toEqual(storiesJson(20).map((story) => story["id"]));
    const pages = tab.pageController;
    expect([pages?.initialPage, pages?.page, pages?.viewportFraction, pages?.keepPage]).toEqual([
      4000,
      4000,
      0.9,
      true,
    ]);
  });

  it("opened offline, the stories appear half a second after the connection returns", async () => {
    catalogue.online = false;
    connected.set(false);
    const tab = openTab();
    // The first fetch falls due at 500 ms, while still offline, and leaves the status loading.
    // Nothing repeats it by itself; the reconnection below schedules the next.
    await wait(2000);
    expect(tab.status.isLoading).toBe(true);
    expect(tab.pageController).toBeUndefined();

    catalogue.online = true;
    connected.set(true);
    await wait(499);
    expect(tab.status.isLoading).toBe(true);
    await wait(1);
    expect(tab.value).toHaveLength(20);
  });

  it("a failed request leaves the status; the next reconnection fetches again and replaces the page controller", async () => {
    catalogue.fail("novel/recommend/1");
    const tab = openTab();
    await wait(500);
    expect(recommendRequests()).toHaveLength(1);
    expect(tab.status.isLoading).toBe(true);

    catalogue.answer("novel/recommend/1", () => storiesJson(6));
    // Going offline schedules nothing, as the controller acts on `true` alone. The return to
    // `true` starts one fetch, due 500 ms later.
    connected.set(false);
    connected.set(true);
    await wait(500);
    const first = tab.pageController;
    // 200 rounds of 6 stories give page 1200.
    expect([tab.value.length, first?.initialPage]).toEqual([6, 1200]);

    // Once shown, a failure keeps what is there.
    catalogue.fail("novel/recommend/1");
    connected.set(false);
    connected.set(true);
    await wait(500);
    // A failure never reaches `onSuccess`, the one place where the list and the page controller
    // are replaced.
    expect([tab.value.length, tab.pageController]).toEqual([6, first]);

    catalogue.answer("novel/recommend/1", () => storiesJson(5));
    connected.set(false);
    connected.set(true);
    await wait(500);
    // One request per fetch: the first failure, the 6 stories, the second failure and the 5
    // stories.
    expect(recommendRequests()).toHaveLength(4);
    expect(tab.pageController).not.toBe(first);
    expect(tab.pageController?.initialPage).toBe(1000);
  });

  it("an empty reply gives the empty status", async () => {
    catalogue.answer("novel/recommend/1", () => []);
    const tab = openTab();
    await wait(500);
    expect(tab.status.isEmpty).toBe(true);
  });

  it("closed before the wait is over, it sends nothing and stops listening", async () => {
    const tab = openTab();
    tab.onClose();
    connected.set(false);
    connected.set(true);
    // Twice the delay, so a first fetch left running, or one started by the reconnection, would
    // have shown up by now.
    await wait(1000);
    expect(recommendRequests()).toEqual([]);
    // The subscription is tied to the controller's lifetime signal, so closing must remove it
    // without an explicit unsubscribe.
    expect(connected.listenerCount).toBe(0);
  });
});
