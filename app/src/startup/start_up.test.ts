/*
 * Runs startUp with steps that only note their names, so the order of the calls can be compared as
 * a list. Single steps are then replaced to hang or reject, which shows the difference between
 * awaited steps, whose failure stops the start-up, and background ones, whose failure does not.
 */
import { describe, expect, it, vi } from "vitest";
import { startUp, StartUpError, type StartUpSteps } from "./start_up";

/**
 * The overrides are spread last, so they replace the recording step of the same name, which then
 * no longer appears in `order`.
 */
function recordingSteps(overrides: Partial<StartUpSteps> = {}) {
  const order: string[] = [];
  const steps: StartUpSteps = {
    preparePlatform: () => void order.push("platform"),
    getInternalDir: async () => (order.push("dir"), "/opfs/download/"),
    startAttribution: () => void order.push("attribution"),
    setRemoteDefaults: (defaults) => void order.push(`defaults ${JSON.stringify(defaults)}`),
    getRemoteValue: async (key) => (order.push(`get ${key}`), "remote-banner"),
    initializeNotification: async () => void order.push("notification"),
    setUpLocalStore: async () => void order.push("store"),
    ...overrides,
  };
  return { steps, order };
}

describe("startUp", () => {
  it("runs every step in order and writes the two console lines", async () => {
    const { steps, order } = recordingSteps();
    const log = vi.fn();
    const result = await startUp(steps, "default-banner", log);
    // Attribution and the defaults have fixed places although they are not awaited: startUp calls
    // them synchronously and only leaves their promises behind.
    expect(order).toEqual([
      "platform",
      "dir",
      "attribution",
      'defaults {"capping_ads":20,"banner_collap":"default-banner"}',
      "get banner_collap",
      "notification",
      "store",
    ]);
    // Also shows that no background step failed, since that would have logged a further line.
    expect(log.mock.calls).toEqual([["Download folder /opfs/download/"], ["Collapse Banner remote-banner"]]);
    expect(result).toEqual({ downloadDir: "/opfs/download/", bannerCollapId: "remote-banner" });
  });

  it("does not wait for attribution or the defaults, and survives their failure", async () => {
    // The promise never settles, so this test would time out if startUp awaited it.
    const { steps } = recordingSteps({
      startAttribution: () => new Promise(() => {}),
      setRemoteDefaults: () => Promise.reject(new Error("no plugin")),
    });
    await expect(startUp(steps, "b", () => {})).resolves.toMatchObject({ bannerCollapId: "remote-banner" });
  });

  it.each([
    ["getInternalDir", "working folder"],
    ["getRemoteValue", "remote settings"],
    ["initializeNotification", "notifications"],
    ["setUpLocalStore", "local store"],
  ] as const)("a failing %s stops with a named error", async (stepKey, stepName) => {
    const { steps } = recordingSteps({ [stepKey]: () => Promise.reject(new Error("boom")) });
    // Turns the rejection into a value. Had startUp succeeded, its result would fail the instance
    // check.
    const failure = await startUp(steps, "b", () => {}).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(StartUpError);
    expect((failure as StartUpError).stepName).toBe(stepName);
  });
});
