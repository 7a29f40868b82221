/*
 * Runs StoragePersistence against stub storages, checking both the answer and how often the
 * browser was asked. Fake timers let the answer limit pass without a real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { persistAnswerLimitMs, StoragePersistence } from "./storage_persistence";

type Storage = { persist: () => Promise<boolean>; persisted: () => Promise<boolean> };

describe("asking the browser to keep the stored stories", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each<[string, Storage, boolean, number]>([
    ["granted", { persist: async () => true, persisted: async () => false }, true, 1],
    ["refused", { persist: async () => false, persisted: async () => false }, false, 1],
    ["already kept", { persist: async () => true, persisted: async () => true }, true, 0],
  ])("asks once when %s", async (_case, storage, kept, asks) => {
    const persist = vi.fn(storage.persist);
    const persistence = new StoragePersistence(
      () => ({ ...storage, persist }),
      () => {},
    );
    expect(await persistence.requestOnce()).toBe(kept);
    // The second call must reuse the first answer: persist runs once in the first two cases, and
    // not at all when persisted() already says true.
    expect(await persistence.requestOnce()).toBe(kept);
    expect(persist).toHaveBeenCalledTimes(asks);
  });

  it("takes an answer that never comes as a refusal, and an engine without the call as one", async () => {
    const silent = new StoragePersistence(
      () => ({ persist: () => new Promise(() => {}), persisted: async () => false }),
      () => {},
    );
    // Awaiting here would hang, since the faked clock moves only by the next line; its async form
    // also lets pending promise steps run.
    const answer = silent.requestOnce();
    await vi.advanceTimersByTimeAsync(persistAnswerLimitMs);
    expect(await answer).toBe(false);
    expect(await new StoragePersistence(() => undefined).requestOnce()).toBe(false);
  });
});
