/*
 * Tests the two halves of a shared link separately. SharedLink gets a scripted catalogue, a fake
 * home route and a one-time id, and the tests watch which requests go out, which stories open and
 * which message is set. keepSharedStory gets a fake address and history, and its result is read
 * back through takeSharedStory. Fake timers let the time-out case run without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { replaceListCategories } from "../../model/list_categories";
import { Novel } from "../../model/novel";
import { Observable } from "../../platform/observable";
import { ScriptedCatalogue, settle, storyJson } from "../../test/scripted_catalogue";
import {
  keepSharedStory,
  SharedLink,
  sharedStoryMissingText,
  sharedStoryOfflineText,
  takeSharedStory,
} from "./shared_link";

let catalogue: ScriptedCatalogue;
let shown: Novel[];
/**
 * Shared by every SharedLink that link() makes, so a second one finds the id gone once the first
 * has taken it.
 */
let pending: string | undefined;
let stored: Map<string, Novel>;
let home: { fullyShown: Observable<boolean>; isTop: Observable<boolean> };

function link(): SharedLink {
  return new SharedLink({
    show: (novel) => shown.push(novel),
    // Hands the id out once and clears it, as takeSharedStory does with the real one.
    take: () => {
      const id = pending;
      pending = undefined;
      return id;
    },
    api: () => catalogue.apiService(),
    stored: (id) => stored.get(id),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  // Starts each test without topics, so what an earlier test loaded cannot change the requests;
  // the first test expects "category" before the story.
  replaceListCategories([]);
  catalogue = new ScriptedCatalogue();
  catalogue.answer("novel/detail/moon", () => storyJson({ id: "moon", name: "Moon Boat" }));
  shown = [];
  pending = "moon";
  stored = new Map();
  home = { fullyShown: new Observable(false), isTop: new Observable(true) };
});
afterEach(() => vi.useRealTimers());

describe("SharedLink", () => {
  it("opens the story's preview once, only after home is fully shown", async () => {
    const shared = link();
    shared.openWhenShown(home);
    await settle();
    expect(catalogue.requests).toEqual([]);

    home.fullyShown.set(true);
    await settle();
    expect(shown.map((novel) => [novel.id, novel.name, novel.category.name])).toEqual([
      ["moon", "Moon Boat", "Bed Time"],
    ]);
    // Topics first, so the story's topic resolves; then the story itself.
    expect(catalogue.requests.map((request) => request.path)).toEqual(["category", "novel/detail/moon"]);

    // Home shown again (back from the preview), or a new home screen: nothing opens again.
    home.fullyShown.set(false);
    // The first link unsubscribed when it opened, so this second showing does not reach it. The
    // new link below opens at once but takes undefined and stops.
    home.fullyShown.set(true);
    link().openWhenShown(home);
    await settle();
    expect(shown).toHaveLength(1);
    expect(shared.messageShown.value).toBe(0);
  });

  it("does nothing without a link", async () => {
    pending = undefined;
    home.fullyShown.set(true);
    const shared = link();
    shared.openWhenShown(home);
    await settle();
    expect(catalogue.requests).toEqual([]);
    expect(shown).toEqual([]);
    expect(shared.messageShown.value).toBe(0);
  });

  it.each([
    ["an unknown id", () => catalogue.fail("novel/detail/moon", 404), sharedStoryMissingText],
    ["a catalogue failure", () => catalogue.fail("novel/detail/moon", 500), sharedStoryMissingText],
    ["no answer", () => catalogue.fail("novel/detail/moon", "noAnswer"), sharedStoryOfflineText],
    ["no network", () => (catalogue.online = false), sharedStoryOfflineText],
  ])("%s leaves home with a message and no preview", async (_case, script, text) => {
    // Has to run before openWhenShown: home is already fully shown, so the request starts inside
    // that call.
    script();
    home.fullyShown.set(true);
    const shared = link();
    shared.openWhenShown(home);
    await settle();
    expect(shown).toEqual([]);
    expect(shared.message.value).toBe(text);
    expect(shared.messageShown.value).toBe(1);
  });

  it("a story kept on this device opens without the network", async () => {
    catalogue.online = false;
    // An empty story is enough, because the stored copy is found by the link's id "moon" as the
    // map key and not by the story's own id.
    const kept = Novel.empty();
    stored.set("moon", kept);
    home.fullyShown.set(true);
    const shared = link();
    shared.openWhenShown(home);
    await settle();
    expect(shown).toEqual([kept]);
    expect(shared.messageShown.value).toBe(0);
  });

  it("a catalogue that does not answer gives the message after the 30 s time-out", async () => {
    catalogue.hold();
    home.fullyShown.set(true);
    const shared = link();
    shared.openWhenShown(home);
    await settle();
    // One millisecond short of the limit, to show that the message comes from the time-out and not
    // from an earlier failure.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(shared.messageShown.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await settle();
    expect(shown).toEqual([]);
    expect(shared.message.value).toBe(sharedStoryOfflineText);
  });

  it("does not open over a screen the family went on to meanwhile", async () => {
    catalogue.hold();
    home.fullyShown.set(true);
    link().openWhenShown(home);
    await settle();
    // The request is already out by now. SharedLink reads isTop when the answer arrives, so the
    // story loads but is not shown.
    home.isTop.set(false);
    catalogue.releaseAll();
    await settle();
    expect(shown).toEqual([]);
  });

  it("a wait stopped before home showed (a remount) leaves the link for the next one", async () => {
    // Home is not fully shown yet, so stopping here ends the wait before take() runs and the id
    // stays pending.
    const stop = link().openWhenShown(home);
    stop();
    link().openWhenShown(home);
    home.fullyShown.set(true);
    await settle();
    expect(shown.map((novel) => novel.id)).toEqual(["moon"]);
  });
});

describe("keepSharedStory", () => {
  function address(href: string) {
    // keepSharedStory reads only href from the location, so a bare object will do; the replaced
    // list records the addresses it writes.
    const location = { href } as Location;
    const replaced: string[] = [];
    const history = {
      state: { kept: 1 },
      replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url),
    } as unknown as History;
    return { win: { location, history }, replaced };
  }

  // The second row decodes %20, %2F and %C3%A9 into a space, a slash and é, and keeps the other
  // key and the hash. In the third the key is removed though its empty value gives no id.
  it.each([
    ["http://app.test/?story=moon", "moon", "/"],
    ["http://app.test/?story=a%20b%2F%C3%A9&utm=x#top", "a b/é", "/?utm=x#top"],
    ["http://app.test/?story=", undefined, "/"],
  ])("%s keeps %j and leaves the address %s", (href, id, left) => {
    const { win, replaced } = address(href);
    keepSharedStory(win);
    expect(replaced).toEqual([left]);
    expect(takeSharedStory()).toBe(id);
    // The id lives in the module, so this second take also shows that nothing is left over for the
    // next row.
    expect(takeSharedStory()).toBeUndefined();
  });

  it("leaves an address without a link alone", () => {
    const { win, replaced } = address("http://app.test/?utm=x");
    keepSharedStory(win);
    expect(replaced).toEqual([]);
    expect(takeSharedStory()).toBeUndefined();
  });
});
