/*
 * Exercises the heart's controller against a real `LocalService` on in-memory storage, so its
 * state turns through the store's own events. Each test gets a new store and an empty `counted`
 * list, which stands in for the catalogue service. The store announces a change after the call
 * that made it, so tests wait on `events()` between a press or save and reading `like`.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../model/novel";
import { NovelCategory } from "../../model/novel_category";
import { MemoryContainerStorage } from "../../test/store/memory_container_storage";
import { LocalService } from "../../service/local_service/local_service";
import { LikeController } from "./like_controller";

const topic = new NovelCategory({ id: "c1", name: "Bed Time", thumb: "", color: "#A285CA", index: 0 });
const story = (id: string) =>
  new Novel({ ...Novel.empty(), id, name: `Story ${id}`, category: topic, createdAt: new Date(2026, 0, 1) });

let local: LocalService;
let counted: string[];

beforeEach(async () => {
  await LocalService.setUp(new MemoryContainerStorage(), () => {});
  local = new LocalService({ logEvent: () => {} });
  counted = [];
});

const heart = (id: string) => {
  const controller = new LikeController(story(id), local, {
    addFavorite: (novelId) => counted.push(novelId),
  });
  controller.start();
  return controller;
};
/**
 * A zero timeout resolves in a later task, once the microtasks already queued have run.
 */
const events = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("LikeController", () => {
  it("starts from the stored state and every heart of the story turns when one is pressed", async () => {
    local.saveFavorBook(story("b"), true);
    await events();
    const [a1, a2, b] = [heart("a"), heart("a"), heart("b")];
    expect([a1.like.value, a2.like.value, b.like.value]).toEqual([false, false, true]);

    a1.press();
    // The heart waits for the store's event, which comes after the press.
    expect(a1.like.value).toBe(false);
    await events();
    expect([a1.like.value, a2.like.value, b.like.value]).toEqual([true, true, true]);
    // "b" was saved before "a", so this also expects the latest favourite first.
    expect(local.getFavoriteBook().map((entry) => entry.id)).toEqual(["a", "b"]);

    // `a2` was never pressed itself: it asks for removal because the event from `a1` had turned it
    // to true.
    a2.press();
    await events();
    expect([a1.like.value, a2.like.value]).toEqual([false, false]);
  });

  it("tells onChanged the new value before the store has it", () => {
    const controller = heart("a");
    const seen: [boolean, boolean][] = [];
    controller.press((like) => seen.push([like, local.isBookFavor("a")]));
    expect(seen).toEqual([[true, false]]);
  });

  it("counts the favourite on the catalogue when the story becomes one, not when it stops (sound behaviour: the count goes up with favourites)", async () => {
    const controller = heart("a");
    controller.press();
    // `press` negates the current `like`; without this wait the second press would still see false
    // and count "a" twice.
    await events();
    controller.press();
    await events();
    expect(counted).toEqual(["a"]);
  });

  it("no longer follows the store once stopped", async () => {
    const controller = heart("a");
    controller.stop();
    local.saveFavorBook(story("a"), true);
    await events();
    expect(controller.like.value).toBe(false);
    expect(local.favorStream.listenerCount).toBe(0);
  });

  it("hears a change made between its creation and its start", async () => {
    // Built by hand because `heart` starts its controller at once; here the event passes with
    // nobody listening, and only the second read in `start` finds true.
    const controller = new LikeController(story("a"), local, { addFavorite: vi.fn() });
    local.saveFavorBook(story("a"), true);
    await events();
    controller.start();
    expect(controller.like.value).toBe(true);
  });
});
