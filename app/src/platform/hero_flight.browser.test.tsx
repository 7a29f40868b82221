/*
 * Runs flyHero between a list route and a detail route rendered by a real NavigatorView, and
 * checks which element carries the view transition name at each stage. setUp builds the two
 * routes, and watchFlights wraps the browser's startViewTransition to record the names before and
 * after the route change. The remaining cases check that navigation still happens at once when
 * there is no match or no browser support.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { Hero } from "../views/hero";
import { flyHero } from "./hero_flight";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./navigator_view";
import { Registry } from "./registry";

renderOutsideAct();

const picture = "/assets/icons/intro2.png";
/**
 * Gives undefined when the element is absent and an empty string when it is present but unnamed;
 * the expectations below rely on the difference.
 */
const name = (element: Element | null | undefined) =>
  (element as HTMLElement | null)?.style.viewTransitionName;

async function setUp() {
  const navigator = new AppNavigator({
    registry: new Registry(),
    routes: {
      "/list": {
        // The card has no Hero around its cover. It shows the same picture as the detail route,
        // which is what the outgoing flight passes along with the tag.
        build: () => (
          <div role="button" data-card="">
            <div data-cover-state="loaded" style={{ width: 100, height: 100 }}>
              <img src={picture} alt="" style={{ width: 100, height: 100 }} />
            </div>
            <span>The Sleepy Owl</span>
          </div>
        ),
      },
      "/detail": {
        duration: 50,
        build: () => (
          <Hero tag="s1" style={{ width: 144, height: 144 }}>
            <img src={picture} alt="" style={{ width: 144, height: 144 }} />
          </Hero>
        ),
      },
    },
  });
  navigator.start("/list");
  const host = mount(
    <NavigatorView navigator={navigator} />,
    "position:fixed;inset:0;width:360px;height:800px",
  );
  // Both are functions because routes mount and unmount during a test; each call queries the
  // document afresh.
  const cover = () => host.querySelector("[data-route='/list'] [data-cover-state]");
  const hero = () => host.querySelector("[data-route='/detail'] [data-hero-tag]");
  await expect.poll(cover).not.toBeNull();
  return { navigator, cover, hero };
}

/** Records which views carry the flight's name when it starts and once the routes have changed. */
function watchFlights(ends: () => Record<string, Element | null | undefined>) {
  const seen: {
    atStart: Record<string, string | undefined>;
    afterChange: Record<string, string | undefined>;
  }[] = [];
  const names = () => Object.fromEntries(Object.entries(ends()).map(([key, el]) => [key, name(el)]));
  // Taken before the spy replaces the method, or the mock would call itself; bound because the
  // browser's method needs document as its receiver.
  const original = document.startViewTransition.bind(document);
  vi.spyOn(document, "startViewTransition").mockImplementation((update) => {
    // Recorded before the real call, while the old route is still what the browser will capture.
    const entry = { atStart: names(), afterChange: {} };
    seen.push(entry);
    return original(() => {
      (update as () => void)();
      // Read as soon as the update returns, so the new route must already be in the document by
      // then.
      entry.afterChange = names();
    });
  });
  return seen;
}

// Removes the spy on startViewTransition, so the next test wraps the browser's own method.
afterEach(() => vi.restoreAllMocks());

describe("hero flights", () => {
  it("flies the pressed card's cover to the tagged cover of the route shown, and back to that card", async () => {
    const { navigator, cover, hero } = await setUp();
    const flights = watchFlights(() => ({ card: cover(), hero: hero() }));
    // The event starts on the image and bubbles, as a finger on the cover would; flyHero itself is
    // given no element.
    cover()
      ?.querySelector("img")
      ?.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));

    // The push resolves with the route's result, so only its taking place is awaited here.
    void flyHero({ tag: "s1", picture, navigator }, () => navigator.toNamed("/detail"));
    await expect.poll(() => navigator.current?.name).toBe("/detail");
    await expect.poll(() => flights[0]?.afterChange.hero).toBe("nimbaloo-hero");
    expect(flights).toEqual([
      {
        atStart: { card: "nimbaloo-hero", hero: undefined },
        afterChange: { card: "", hero: "nimbaloo-hero" },
      },
    ]);
    // Once landed, no view keeps the name (a second flight would find two).
    await expect.poll(() => name(hero())).toBe("");
    // The way back starts only after the route's own transition has finished, so the two do not
    // overlap.
    await expect.poll(() => navigator.current?.transitionDone.value).toBe(true);

    await flyHero({ tag: "s1", navigator }, () => navigator.back());
    expect(navigator.current?.name).toBe("/list");
    // The hero's empty string means the detail view is still mounted with its name cleared. That
    // matters because a browser skips a transition when two rendered elements share a name.
    expect(flights[1]).toEqual({
      atStart: { card: "", hero: "nimbaloo-hero" },
      afterChange: { card: "nimbaloo-hero", hero: "" },
    });
  });

  it("changes the routes at once, with no flight, where nothing on screen matches", async () => {
    const { navigator } = await setUp();
    const start = vi.spyOn(document, "startViewTransition");
    // The press lands outside the card, and neither the tag nor the picture matches anything on
    // the list.
    document.body.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    const opened = flyHero({ tag: "other", picture: "/assets/icons/intro1.png", navigator }, () =>
      navigator.toNamed("/detail"),
    );
    // Checked without awaiting, which proves the route changed during the flyHero call itself.
    expect(navigator.current?.name).toBe("/detail");
    expect(start).not.toHaveBeenCalled();
    expect(opened).toBeInstanceOf(Promise);
  });

  it("changes the routes at once where the browser has no View Transitions", async () => {
    const { navigator, hero } = await setUp();
    const api = Object.getOwnPropertyDescriptor(Document.prototype, "startViewTransition");
    // Must stay configurable, or putting the saved descriptor back would throw. restoreAllMocks
    // does not undo this change, hence the finally block.
    Object.defineProperty(Document.prototype, "startViewTransition", {
      value: undefined,
      configurable: true,
    });
    try {
      void flyHero({ tag: "s1", navigator }, () => navigator.toNamed("/detail"));
      expect(navigator.current?.name).toBe("/detail");
      // Gives the detail view a frame to render before checking that its hero was left unnamed.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      expect(name(hero())).toBe("");
    } finally {
      if (api) Object.defineProperty(Document.prototype, "startViewTransition", api);
    }
  });
});
