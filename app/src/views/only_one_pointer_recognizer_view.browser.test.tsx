import { cdp, userEvent } from "vitest/browser";
import { beforeAll, describe, expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { OnlyOnePointerRecognizerView } from "./only_one_pointer_recognizer_view";
import { frames } from "../test/settled";

// Real touches arrive from the browser's input pipeline, outside act().
renderOutsideAct();

/**
 * Set by bottomBar and read by centre, so the bar must be mounted before a centre is asked for.
 */
let host: HTMLElement | undefined;

// Everything a button can hear of a pointer, from its press to its lift and the click after it.
const heard = [
  "pointerdown",
  "pointermove",
  "pointerup",
  "pointercancel",
  "pointerover",
  "pointerenter",
  "pointerout",
  "pointerleave",
  "gotpointercapture",
  "lostpointercapture",
  "touchstart",
  "touchmove",
  "touchend",
  "touchcancel",
  "click",
  "contextmenu",
] as const;

/**
 * Returns the log at once; the listeners go on filling it while the test runs.
 */
function bottomBar() {
  const log: string[] = [];
  // Used as a ref, so the listeners sit on the button itself and hear exactly what gets past the
  // guard's capture phase. React runs the returned function when the button goes away, which drops
  // them all.
  const listen = (name: string) => (button: HTMLButtonElement | null) => {
    if (!button) return;
    const lifetime = new AbortController();
    for (const type of heard) {
      button.addEventListener(type, () => log.push(`${name} ${type}`), { signal: lifetime.signal });
    }
    return () => lifetime.abort();
  };
  const item = (name: string) => (
    <button type="button" style={{ flex: 1 }} ref={listen(name)}>
      {name}
    </button>
  );
  host = mount(
    <OnlyOnePointerRecognizerView>
      <div style={{ display: "flex", height: "100%" }}>
        {item("Home")}
        {item("Library")}
      </div>
    </OnlyOnePointerRecognizerView>,
    "position:fixed;left:0;right:0;bottom:0;height:80px;display:flex",
  );
  return log;
}

/** The centre of a button in the top page's coordinates (the test runs in a frame). */
function centre(name: string) {
  const button = [...(host?.querySelectorAll("button") ?? [])].find((b) => b.textContent === name);
  if (!button) throw new Error(`no ${name}`);
  const box = button.getBoundingClientRect();
  let x = box.left + box.width / 2;
  let y = box.top + box.height / 2;
  // Each enclosing frame may be drawn scaled down to fit the runner's page.
  for (let view: Window | null = window; view?.frameElement; view = view.parent) {
    const outer = view.frameElement.getBoundingClientRect();
    // A frame 400 wide inside but drawn 200 wide gives 0.5, so x = 100 becomes the frame's left
    // edge plus 50. The loop repeats this outwards up to the top page.
    const scale = outer.width / view.innerWidth;
    x = outer.left + x * scale;
    y = outer.top + y * scale;
  }
  return { x, y };
}

type Point = { x: number; y: number; id: number };
type TouchType = "touchStart" | "touchMove" | "touchEnd" | "touchCancel";
const touch = (type: TouchType, points: Point[]) =>
  cdp().send("Input.dispatchTouchEvent", {
    type,
    touchPoints: points.map(({ x, y, id }) => ({ x, y, id, radiusX: 4, radiusY: 4, force: 1 })),
  });
// The input sent so far, and the taps the browser makes of it on the following frames, has arrived.
const settle = () => frames(3);
// The guard listens from its mount effect, which runs after a paint: the touches wait for it.
const painted = () =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0))));

describe("OnlyOnePointerRecognizerView", () => {
  // Once the page has been clicked, Chromium brings a cancel of several fingers as one event to
  // the last finger's element; the cases run in that state.
  beforeAll(async () => {
    const button = document.body.appendChild(document.createElement("button"));
    button.textContent = "Activate";
    await userEvent.click(button);
    button.remove();
  });

  // Each case is a function giving the steps after both fingers are down, because the centres are
  // known only once the bar is mounted.
  it.each<[string, (home: Point, library: Point) => Array<[TouchType, Point[]]>]>([
    [
      "moved and lifted while the first rests",
      (home, library) => [
        ["touchMove", [home, { ...library, x: library.x + 6 }]],
        ["touchEnd", [home]],
        ["touchEnd", []],
      ],
    ],
    [
      "lifted after the first",
      (_home, library) => [
        ["touchEnd", [library]],
        ["touchEnd", []],
      ],
    ],
    ["cancelled with the first", () => [["touchCancel", []]]],
  ])("nothing of a second finger on Library reaches it: %s", async (_case, after) => {
    const log = bottomBar();
    await expect.poll(() => host?.querySelectorAll("button").length).toBe(2);
    await painted();
    const home = { ...centre("Home"), id: 1 };
    const library = { ...centre("Library"), id: 2 };

    await touch("touchStart", [home]);
    // Home is listed again because it is still down; only Library is new here.
    await touch("touchStart", [home, library]);
    for (const [type, points] of after(home, library)) await touch(type, points);
    await settle();
    expect(log.filter((line) => line.startsWith("Library"))).toEqual([]);
    // Shows that the touches did arrive; without it, a gesture that missed the page would also
    // leave Library's log empty.
    expect(log).toEqual(expect.arrayContaining(["Home pointerdown", "Home touchstart"]));
  });

  it("a finger tapping Library while the mouse holds Home down does not tap it", async () => {
    const log = bottomBar();
    await expect.poll(() => host?.querySelectorAll("button").length).toBe(2);
    await painted();
    const home = centre("Home");
    // The mouse and the finger have different pointer ids, so with the mouse as the active pointer
    // the finger is claimed at its pointerdown.
    const library = { ...centre("Library"), id: 5 };
    const mouse = (type: "mousePressed" | "mouseReleased") =>
      cdp().send("Input.dispatchMouseEvent", { type, ...home, button: "left", clickCount: 1 });

    await mouse("mousePressed");
    await touch("touchStart", [library]);
    await touch("touchEnd", []);
    // The mouse is let go only after the finger has lifted, so the whole tap falls within the
    // hold.
    await mouse("mouseReleased");
    await settle();
    expect(log).toContain("Home pointerdown");
    expect(log.filter((line) => line.startsWith("Library"))).toEqual([]);
  });

  it("once the first finger is lifted, the next one works again", async () => {
    const log = bottomBar();
    await expect.poll(() => host?.querySelectorAll("button").length).toBe(2);
    await painted();
    const home = { ...centre("Home"), id: 3 };
    const library = { ...centre("Library"), id: 4 };

    await touch("touchStart", [home]);
    // This lift clears the guard's active pointer, so the next finger is let through although its
    // id is new.
    await touch("touchEnd", []);
    await touch("touchStart", [library]);
    await touch("touchEnd", []);
    // The click is the last event of a tap, so once it is logged the others can be checked without
    // waiting.
    await expect.poll(() => log).toContain("Library click");
    expect(log).toEqual(
      expect.arrayContaining([
        "Home pointerdown",
        "Home pointerup",
        "Home click",
        "Library pointerdown",
        "Library touchstart",
        "Library pointerup",
        "Library touchend",
      ]),
    );
  });
});
