/*
 * Mounts BookFlipView in a real browser and checks it through its DOM attributes, computed styles
 * and running animations. `Book` plays the owner: each reported page change goes into a plain log
 * object and comes back to the view as a new `initialIndex`. Tests touch or click, wait some
 * frames, then compare the log, the shown index and the layers. Where the moment of the index
 * change matters, only the timeouts are faked, so frames and animations still run in real time.
 * The page images are made once for all tests, while the shared `dragging` direction is reset
 * before each.
 */
import { useState } from "react";
import { page } from "vitest/browser";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { drawFlipPages } from "../../test/flip_pages";
import { mount, renderOutsideAct } from "../../test/mount";
import { tapAt } from "../../test/touch";
import { BookFlipImage } from "./book_flip_image";
import { BookFlipView } from "./book_flip_view";
import { DragDirection, dragging, setDragging } from "./drag_direction";
import { animationsDone } from "../../test/settled";

renderOutsideAct();

let urls: string[] = [];
beforeAll(async () => {
  urls = await drawFlipPages(6);
});
beforeEach(() => setDragging(DragDirection.none));
// Runs after a failed test too, so faked timeouts never leak into the next one.
afterEach(async () => {
  vi.useRealTimers();
  await page.viewport(360, 800);
});

/**
 * Changed in place outside React state, so a test reads the counts without causing a render.
 * `setIndex` is filled in when `Book` renders and lets a test move the book from outside.
 */
interface Log {
  changed: number[];
  lastPage: number;
  center: number;
  gate: number;
  setIndex?: (index: number) => void;
}

/** The flip as the reader uses it: every page change rebuilds it at the new index. */
function Book({ count, start, log }: { count: number; start: number; log: Log }) {
  const [index, setIndex] = useState(start);
  // Built once in the state initialiser, so every render passes the same array.
  // BookFlipState.shows compares the list by identity, and an array made anew per render would
  // count as different pages.
  const [pages] = useState(() => urls.slice(0, count).map((url) => <BookFlipImage key={url} url={url} />));
  log.setIndex = setIndex;
  return (
    <BookFlipView
      initialIndex={index}
      leftZone={0.25}
      rightZone={0.75}
      gate={(action) => {
        // Counts the press and runs the turn at once, so a click has started its turn by the time
        // it returns.
        log.gate++;
        action();
      }}
      onTapCenter={() => log.center++}
      onLastPage={() => log.lastPage++}
      onPageChanged={(i) => {
        log.changed.push(i);
        setIndex(i);
      }}
    >
      {pages}
    </BookFlipView>
  );
}

/**
 * The host fills the viewport from its top left corner, so a fraction of `innerWidth` is also that
 * fraction of the page area.
 */
function open(count: number, start = 0) {
  const log: Log = { changed: [], lastPage: 0, center: 0, gate: 0 };
  const host = mount(
    <Book count={count} start={start} log={log} />,
    "position:fixed;left:0;top:0;width:100vw;height:100vh",
  );
  return { host, log };
}

const area = (host: HTMLElement) => host.querySelector<HTMLElement>("[data-flip-index]");
/**
 * Gives NaN while there is no page area, which equals no expected index.
 */
const shownIndex = (host: HTMLElement) => Number(area(host)?.dataset["flipIndex"]);
const buttons = (host: HTMLElement) =>
  [...host.querySelectorAll("button")].map((button) => button.getAttribute("aria-label"));
/** The page images built, each counted once. */
const builtImages = (host: HTMLElement) =>
  new Set([...host.querySelectorAll("img")].map((img) => img.src).filter((src) => src.startsWith("blob:")))
    .size;
const turningLayers = (host: HTMLElement) =>
  host.querySelectorAll('[data-flip-turning="next"], [data-flip-turning="prev"]');
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
/**
 * Waits three frames for renders and their effects to reach the page. It works under the faked
 * timeouts too, since requestAnimationFrame is not among the faked functions.
 */
const settled = async () => {
  for (let i = 0; i < 3; i++) await frame();
};
const W = () => window.innerWidth;
/**
 * The event must bubble, because React listens at the root of its tree and not on the element
 * itself.
 */
function pointerDown(host: HTMLElement, x: number) {
  area(host)?.dispatchEvent(
    new PointerEvent("pointerdown", {
      clientX: x,
      clientY: 100,
      bubbles: true,
      pointerId: 1,
      isPrimary: true,
    }),
  );
}

describe("BookFlipView pointer zones and buttons", () => {
  // Each row gives the page count, the start index, the touches as fractions of the width, the
  // button labels, then the expected end reports, centre taps and direction. On the last page the
  // touches 0.9 and 0.8 both lie beyond 0.75, so the end is reported twice and no direction is
  // set.
  it.each([
    [
      "first page: a touch in the left quarter does nothing",
      5,
      0,
      [0.1],
      ["Next page"],
      0,
      0,
      DragDirection.none,
    ],
    [
      "first page: the right quarter readies a next turn",
      5,
      0,
      [0.9],
      ["Next page"],
      0,
      0,
      DragDirection.next,
    ],
    [
      "last page: the right quarter reports the end each time",
      5,
      4,
      [0.9, 0.8],
      ["Previous page", "The end"],
      2,
      0,
      DragDirection.none,
    ],
    [
      "a one-page book has only its end button and reports the end",
      1,
      0,
      [0.9],
      ["The end"],
      1,
      0,
      DragDirection.none,
    ],
    [
      "a touch exactly on 0.25 W does nothing",
      5,
      2,
      [0.25],
      ["Previous page", "Next page"],
      0,
      0,
      DragDirection.none,
    ],
    [
      "a touch exactly on 0.75 W does nothing",
      5,
      2,
      [0.75],
      ["Previous page", "Next page"],
      0,
      0,
      DragDirection.none,
    ],
    [
      "the middle asks for the tool bar",
      5,
      2,
      [0.5],
      ["Previous page", "Next page"],
      0,
      1,
      DragDirection.none,
    ],
    [
      "the left quarter readies a prev turn",
      5,
      2,
      [0.1],
      ["Previous page", "Next page"],
      0,
      0,
      DragDirection.prev,
    ],
  ])("%s", async (_name, count, start, touches, shown, lastPage, center, direction) => {
    const { host, log } = open(count, start);
    await settled();
    expect(buttons(host)).toEqual(shown);
    // Pointer-downs at exact positions: a real touch lands a fraction off through the test's frame.
    for (const x of touches) pointerDown(host, x * W());
    await settled();
    // No touch changes the page: a pointer-down only readies a direction, and a turn needs a
    // press.
    expect([log.lastPage, log.center, dragging, log.changed]).toEqual([lastPage, center, direction, []]);
  });

  it("the last page's end button reports the end once per tap, as the right quarter does", async () => {
    const { host, log } = open(5, 4);
    await settled();
    const end = host.querySelector<HTMLElement>('[aria-label="The end"]')!.getBoundingClientRect();
    // The button reaches into the right quarter, where a touch on the page area reports the end as
    // well. The count of 1 below shows that a tap on the button is not counted twice.
    expect(end.right).toBeGreaterThan(0.75 * W());
    await tapAt(end.left + 10, end.top + end.height / 2);
    await settled();
    expect([log.lastPage, log.center, log.changed]).toEqual([1, 0, []]);
  });

  it("a tap in the middle resets a readied direction", async () => {
    const { log } = open(5, 2);
    await tapAt(0.9 * W(), 100);
    // The touch leaves its direction set after the finger is up, which is why the tap in the
    // middle has something to reset.
    expect(dragging).toBe(DragDirection.next);
    await tapAt(0.5 * W(), 100);
    expect([dragging, log.center]).toEqual([DragDirection.none, 1]);
  });
});

describe("BookFlipView turns", () => {
  it("the next button turns through the gate; the new index arrives once, 200 ms later, flat", async () => {
    const { host, log } = open(5, 0);
    await settled();
    const next = host.querySelector<HTMLElement>('[aria-label="Next page"]')?.getBoundingClientRect();
    await tapAt((next?.left ?? 0) + 30, (next?.top ?? 0) + 30);
    expect(log.gate).toBe(1);
    // The gate ran the action within the tap, so exactly one half is already marked as turning.
    expect(turningLayers(host)).toHaveLength(1);
    await animationsDone();
    await settled();
    expect([log.changed, shownIndex(host), dragging]).toEqual([[1], 1, DragDirection.none]);
    expect(turningLayers(host)).toHaveLength(0);
    expect(buttons(host)).toEqual(["Previous page", "Next page"]);
  });

  // The second column is the index of the last page, so the book has one page more. From page 3 of
  // 0 to 4, the first turn lands on 4 and the second is clamped from 5 back to 4, giving two
  // reports of the same index.
  it.each([
    ["next twice on the page before the last", 4, 3, "Next page", [4, 4]],
    ["prev twice on the second page", 4, 1, "Previous page", [0, 0]],
  ])("%s keeps the index in range", async (_name, count, start, label, changed) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { host, log } = open(count + 1, start);
    await settled();
    const button = host.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`);
    // Both clicks come before any frame, so two turns start on the same page and each sets its own
    // index timer.
    button?.click();
    button?.click();
    await vi.advanceTimersByTimeAsync(200);
    await settled();
    expect([log.changed, shownIndex(host)]).toEqual([changed, changed[0]]);
  });

  it("builds at most three page images: the current page and two after, or the previous during a prev turn", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { host } = open(6, 2);
    await settled();
    // At index 2 these are pages 2, 3 and 4, the last of them built but not drawn.
    expect(builtImages(host)).toBe(3);
    await tapAt(0.1 * W(), 100);
    await settled();
    expect(host.querySelector('[data-flip-layer="previous"]')).not.toBeNull();
    // Readying a prev turn lets page 4 go and adds page 1, so the count stays at three: pages 1, 2
    // and 3.
    expect(builtImages(host)).toBe(3);
    host.querySelector<HTMLButtonElement>('[aria-label="Previous page"]')?.click();
    await settled();
    expect(builtImages(host)).toBe(3);
    await vi.advanceTimersByTimeAsync(200);
    await settled();
    expect([shownIndex(host), builtImages(host)]).toEqual([1, 3]);
  });

  it.each([
    ["next", 0.9, "Next page", 3, "0"],
    ["prev", 0.1, "Previous page", 1, "1"],
  ])(
    "a %s turn lands on the compositor; its change of page then keeps every page built as drawn and draws nothing new",
    async (_name, zone, label, landed, turnedOpacity) => {
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
      const { host, log } = open(6, 2);
      await settled();
      await tapAt(zone * W(), 100);
      await settled();
      // Maps each page's index to its element. Comparing elements by identity later shows whether
      // a page was kept or built again.
      const boxes = () =>
        new Map(
          [...host.querySelectorAll<HTMLElement>("[data-flip-page]")].map((box) => [
            box.dataset["flipPage"],
            box,
          ]),
        );
      // Taken after the touch has readied the turn, when the pages needed after landing are
      // already built.
      const readied = boxes();
      host.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)?.click();
      await settled();
      // The turn's last frame: the turned page gone (next), or the previous page shown over it (prev).
      for (const animation of host.getAnimations({ subtree: true })) animation.finish();
      // For next this is page 2, which turned away and must be invisible; for prev it is page 1,
      // which must be visible over the old top. The index timeout is still held back, so the
      // animation alone has brought this about.
      const turned = label === "Next page" ? readied.get("2") : readied.get(String(landed));
      expect(turned && getComputedStyle(turned).opacity).toBe(turnedOpacity);

      // Watching starts only now, so the changes made by readying and starting the turn stay out
      // of the record.
      const changes: MutationRecord[] = [];
      const watch = new MutationObserver((records) => changes.push(...records));
      watch.observe(host, { subtree: true, childList: true, attributes: true });
      await vi.advanceTimersByTimeAsync(200);
      // Mutation records arrive asynchronously and disconnecting drops those not yet delivered, so
      // the frames must pass first.
      await settled();
      watch.disconnect();
      expect([log.changed, shownIndex(host)]).toEqual([[landed], landed]);
      const removed = changes.flatMap((change) => [...change.removedNodes]);
      const added = changes.flatMap((change) => [...change.addedNodes]);
      // A next turn drops the page it turned, which is invisible by then; nothing else is built or dropped.
      expect([removed, added]).toEqual([label === "Next page" ? [readied.get("2")] : [], []]);
      // Each page still built has to be the very element it was before the turn.
      for (const [page, box] of boxes()) expect(box).toBe(readied.get(page));
      const touched = new Set(changes.filter((c) => c.type === "attributes").map((c) => c.target));
      // Only the page that now lies on top (prev) is told it is no longer waiting.
      // (The turned page may be told it rests before it goes.)
      expect([...touched].filter((node) => node.isConnected && node !== area(host))).toEqual(
        label === "Next page" ? [] : [readied.get(String(landed))],
      );

      // The next touch brings the page under the top one back to a flat page.
      await tapAt(0.5 * W(), 100);
      await settled();
      expect(turningLayers(host)).toHaveLength(0);
      expect(host.querySelector('[data-flip-layer="previous"]')).toBeNull();
    },
  );

  it("rebuilt with a new index mid-turn, it shows that page at once, flat", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { host, log } = open(6, 0);
    await settled();
    host.querySelector<HTMLButtonElement>('[aria-label="Next page"]')?.click();
    await settled();
    expect(turningLayers(host)).toHaveLength(1);
    // The turn's own timeout never fires here, as the faked clock is not advanced, so page 4 comes
    // from the new index alone.
    log.setIndex?.(4);
    await settled();
    expect([shownIndex(host), turningLayers(host).length]).toEqual([4, 0]);
    // The turn's animation must be gone as well; left running, it would still move a half of a
    // page that should lie flat.
    expect(host.getAnimations({ subtree: true })).toEqual([]);
  });

  it("rebuilt after a touch in the right quarter, the pages lie flat (sound behaviour: a page drawn while no turn moves it stays flat)", async () => {
    const { host, log } = open(6, 1);
    await tapAt(0.8 * W(), 100);
    expect(dragging).toBe(DragDirection.next);
    // The direction is still next when the book is rebuilt. The pages may be readied for a turn,
    // but without one no half may carry a transform.
    log.setIndex?.(3);
    await settled();
    expect(shownIndex(host)).toBe(3);
    for (const half of host.querySelectorAll<HTMLElement>(
      '[data-flip-layer="left"], [data-flip-layer="right"]',
    ))
      expect(getComputedStyle(half).transform).toBe("none");
  });
});
