/*
 * Covers the analytics and remote-settings tool from event-name preparation to the registered
 * native side. Most tests join a MethodChannelPimFirebaseTool and that native side over a private
 * ChannelHost, with fetch, storage, connectivity and time limit passed in as options, so no real
 * network is used. Settings tests register defaults first and then read keys, checking which
 * source wins. The last group goes through the static PimFirebaseTool, which reads a shared
 * platform instance and therefore needs it restored after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChannelHost, MethodChannel } from "../platform/channel";
import { registerFirebaseToolNative } from "../web/firebase/firebase_tool_native";
import type { FetchLike } from "../web/firebase/remote_values";
import { PimFirebaseTool, prepareEventName } from "./pim_firebase_tool";
import {
  MethodChannelPimFirebaseTool,
  PimFirebaseToolPlatform,
  pimFirebaseToolChannelName,
  type PimFirebaseToolApi,
} from "./pim_firebase_tool_platform";

const fiftyFive = "The Little Owl Who Could Not Sleep Under The Big Moon!!";

describe("prepareEventName", () => {
  // Each space becomes exactly one underscore, so double and outer spaces survive as underscores
  // and the length changes only through the cut: 40 characters pass whole, 41 lose the last.
  it.each([
    ["Search_Bed Time", "Search_Bed_Time"],
    ["Back_Bed Time", "Back_Bed_Time"],
    ["Home_All", "Home_All"],
    ["a".repeat(40), "a".repeat(40)],
    ["a".repeat(41), "a".repeat(40)],
    [fiftyFive, "The_Little_Owl_Who_Could_Not_Sleep_Under"],
    ["  double  space ", "__double__space_"],
    ["", ""],
  ])("%j is sent as %j", (name, sent) => {
    expect(prepareEventName(name)).toBe(sent);
  });

  it("cuts a 55-unit name after turning spaces into underscores", () => {
    expect(fiftyFive).toHaveLength(55);
    expect(prepareEventName(fiftyFive)).toHaveLength(40);
  });
});

/**
 * Builds a new Response for each call, since a response body can be read only once; the mock
 * wrapper lets tests count the requests.
 */
function jsonAnswer(body: unknown, status = 200): FetchLike {
  return vi.fn(async () => new Response(JSON.stringify(body), { status }));
}

/**
 * The options are spread after print, so a test may replace the line collector; each call gets its
 * own host, keeping registrations apart.
 */
function setUp(options: Parameters<typeof registerFirebaseToolNative>[0] = {}) {
  const host = new ChannelHost();
  const printed: string[] = [];
  const native = registerFirebaseToolNative({ print: (line) => printed.push(line), ...options }, host);
  const api = new MethodChannelPimFirebaseTool(new MethodChannel(pimFirebaseToolChannelName, host));
  return { host, native, api, printed };
}

describe("remote settings over the channel", () => {
  const defaults = { capping_ads: 20, banner_collap: "ca-app-pub-default" };

  it("answers the defaults as text when no override document is configured", async () => {
    const { api } = setUp();
    await api.setDefault(defaults);
    expect(await api.getKey("capping_ads")).toBe("20");
    expect(await api.getKey("banner_collap")).toBe("ca-app-pub-default");
    expect(await api.getKey("unknown")).toBe("");
  });

  it("lets the override document win over a default, key by key", async () => {
    // The nested value must read as empty text. Passed through as an object, getKey's String()
    // would turn it into "[object Object]".
    const fetchFn = jsonAnswer({ capping_ads: "30", other: { nested: true } });
    const { api } = setUp({ overrideUrl: "https://config.example/remote.json", fetchFn });
    await api.setDefault(defaults);
    expect(await api.getKey("capping_ads")).toBe("30");
    expect(await api.getKey("banner_collap")).toBe("ca-app-pub-default");
    expect(await api.getKey("other")).toBe("");
    // Three keys were read, yet the document was requested once.
    expect(fetchFn).toHaveBeenCalledTimes(1);
  });

  // The error answer carries 99 so that a reader ignoring the status would be caught: the expected
  // value is still the default, 20.
  it.each([
    ["an error status", jsonAnswer({ capping_ads: 99 }, 500)],
    ["a document that is not an object", jsonAnswer([1, 2])],
    ["no network", (async () => Promise.reject(new TypeError("offline"))) as FetchLike],
  ])("falls back to the defaults on %s", async (_case, fetchFn) => {
    const { api } = setUp({ overrideUrl: "https://config.example/remote.json", fetchFn });
    await api.setDefault(defaults);
    expect(await api.getKey("capping_ads")).toBe("20");
  });

  it("keeps the last document read for a later start without network", async () => {
    // Shared by the three set-ups below, so what the first one stores is there for the later ones,
    // as it would be after a restart.
    const kept = new Map<string, string>();
    const storage = {
      getItem: (key: string) => kept.get(key) ?? null,
      setItem: (key: string, value: string) => void kept.set(key, value),
    };
    const overrideUrl = "https://config.example/remote.json";
    const first = setUp({ overrideUrl, fetchFn: jsonAnswer({ capping_ads: 30 }), storage });
    await first.api.setDefault(defaults);
    expect(await first.api.getKey("capping_ads")).toBe("30");

    // Answers 99, unlike the stored 30, so a value taken from the network would show.
    const offlineFetch = vi.fn(jsonAnswer({ capping_ads: 99 }));
    const offline = setUp({ overrideUrl, fetchFn: offlineFetch, storage, online: () => false });
    await offline.api.setDefault(defaults);
    expect(await offline.api.getKey("capping_ads")).toBe("30");
    expect(offlineFetch).not.toHaveBeenCalled();

    const unreachable: FetchLike = async () => Promise.reject(new TypeError("offline"));
    // Here the online check is not overridden to false, and the request itself rejects; the stored
    // 30 still beats the default 20, while a key missing from the stored document falls back to
    // its default.
    const failing = setUp({ overrideUrl, fetchFn: unreachable, storage });
    await failing.api.setDefault(defaults);
    expect(await failing.api.getKey("capping_ads")).toBe("30");
    expect(await failing.api.getKey("banner_collap")).toBe("ca-app-pub-default");
  });

  it("gives up on a document that does not answer in time", async () => {
    vi.useFakeTimers();
    // Settles only when its abort signal fires, so the read can finish only if the time limit
    // really aborts the request.
    const hanging: FetchLike = (_url, init) =>
      new Promise((_resolve, reject) =>
        init?.signal?.addEventListener("abort", () => reject(new Error("aborted"))),
      );
    const { api } = setUp({
      overrideUrl: "https://config.example/slow.json",
      fetchFn: hanging,
      timeoutMs: 3000,
    });
    await api.setDefault(defaults);
    // Held rather than awaited: under fake timers the limit passes only when the next line
    // advances the clock, so awaiting here would hang.
    const value = api.getKey("capping_ads");
    await vi.advanceTimersByTimeAsync(3000);
    expect(await value).toBe("20");
    vi.useRealTimers();
  });
});

describe("PimFirebaseTool", () => {
  const original = PimFirebaseToolPlatform.instance;
  afterEach(() => {
    PimFirebaseToolPlatform.instance = original;
  });

  it("logs the prepared name and keeps it in the developer's event log", async () => {
    const { api, native, printed } = setUp();
    PimFirebaseToolPlatform.instance = api;
    PimFirebaseTool.logFirebaseEvent("Search_Bed Time");
    // logFirebaseEvent returns nothing to await, so the native log is polled until the event
    // arrives.
    await vi.waitFor(() => expect(native.log.events.map((e) => e.name)).toEqual(["Search_Bed_Time"]));
    expect(printed).toContain("Analytics event Search_Bed_Time");
  });

  it("catches and prints a native side's failure of the fire-and-forget calls", async () => {
    const down = new Error("down");
    const failing: PimFirebaseToolApi = {
      getKey: () => Promise.reject(down),
      setDefault: () => Promise.reject(down),
      logFirebaseEvent: () => Promise.reject(down),
    };
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // Node reports a rejection here only if nobody handled it, so an empty list proves both static
    // calls caught their own failures.
    process.on("unhandledRejection", onUnhandled);
    // Silences the expected output and records it for the check below.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    try {
      PimFirebaseToolPlatform.instance = failing;
      PimFirebaseTool.setDefault({ capping_ads: 20 });
      PimFirebaseTool.logFirebaseEvent("Home_All");
      // Rejections nobody handles are reported once the current turn of the event loop is over.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(unhandled).toEqual([]);
      expect(log.mock.calls).toEqual([
        ["setDefault failed", down],
        ["logFirebaseEvent failed", down],
      ]);
    } finally {
      // Runs even when an expectation fails, so neither the process listener nor the console mock
      // leaks into other tests.
      process.off("unhandledRejection", onUnhandled);
      log.mockRestore();
    }
  });
});
