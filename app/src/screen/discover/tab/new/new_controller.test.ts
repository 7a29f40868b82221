/*
 * Checks NewController's delayed first load, its fixed offset, its retry and the split made by
 * newLayout, with a scripted catalogue under fake timers. Each test builds its controller through
 * startNew, which records opened previews by id in a shared array that is emptied before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Novel } from "../../../../model/novel";
import { replaceListCategories } from "../../../../model/list_categories";
import { Registry } from "../../../../platform/registry";
import { ScriptedCatalogue, settle, storiesJson } from "../../../../test/scripted_catalogue";
import { NewController, newLayout } from "./new_controller";

let catalogue: ScriptedCatalogue;
let opened: string[];

function startNew(): NewController {
  const controller = new Registry().put(
    NewController,
    new NewController({ apiService: catalogue.apiService(), openPreview: (novel) => opened.push(novel.id) }),
  );
  controller.onReady();
  return controller;
}

beforeEach(() => {
  vi.useFakeTimers();
  catalogue = new ScriptedCatalogue();
  opened = [];
});
afterEach(() => {
  vi.useRealTimers();
  replaceListCategories([]);
});

describe("NewController", () => {
  // The offset stays 0 even after twenty stories have arrived, so both requests carry the same
  // query. Twenty is not below the limit of 20, hence hasMore remains true.
  it("asks 20 from offset 0 two seconds after ready, and always offset 0 after that", async () => {
    catalogue.answer("novel/new", () => storiesJson(20));
    const controller = startNew();
    await vi.advanceTimersByTimeAsync(1999);
    expect(catalogue.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    controller.loadData(true);
    await settle();
    expect(catalogue.requestsTo("novel/new").map((r) => r.query)).toEqual([
      { limit: "20", offset: "0" },
      { limit: "20", offset: "0" },
    ]);
    expect(controller.value).toHaveLength(20);
    expect(controller.hasMore).toBe(true);
  });

  // The columns are stories, large cards and list cards. The switch lies between 5 and 6: five
  // stories are all large, while a sixth leaves one large card and five list cards.
  it.each([
    [5, 5, 0],
    [6, 1, 5],
    [20, 1, 19],
    [0, 0, 0],
  ])("%i stories: %i large cards, %i list cards", (count, large, list) => {
    const layout = newLayout(Array.from({ length: count }, (_, i) => i));
    expect([layout.large.length, layout.list.length]).toEqual([large, list]);
  });

  it("retry keeps the error view until the reply, then replaces the stories", async () => {
    catalogue.online = false;
    const controller = startNew();
    // Called directly, so the failure comes without waiting for the two-second timer.
    controller.loadData(false);
    await settle();
    expect(controller.status.errorType).toBe("network");
    catalogue.online = true;
    catalogue.answer("novel/new", () => storiesJson(6));
    // Holds the reply back so that the state between retry and reply can be observed. This retry
    // sets no loading status, so the error must still be showing then.
    catalogue.hold();
    controller.retry();
    await settle();
    expect(controller.status.isError).toBe(true);
    catalogue.releaseAll();
    await settle();
    expect(controller.value).toHaveLength(6);
    expect(controller.status.isError).toBe(false);
  });

  it("a list card opens its preview directly", () => {
    // Only the id is read by the recording openPreview, so a partial novel is enough.
    startNew().openStory({ id: "n2" } as Novel);
    expect(opened).toEqual(["n2"]);
  });
});
