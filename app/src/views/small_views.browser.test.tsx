/*
 * Checks small drawn views by what the browser ends up with: attributes, path data, computed
 * styles and measured boxes. The ring tests wrap the view in a component that hands its state
 * setter out, so a test can change the value after mounting. The cover tests mount once with fixed
 * props and wait for the picture to fail or the outline to appear before measuring.
 */
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { BookImage } from "./book/book_image";
import { BookView } from "./book/book_view";
import { ProgressCircle } from "./progress_circle/progress_circle";
import { animationsDone } from "../test/settled";

renderOutsideAct();

const scaled = "width:200px;--w:1px;--h:1px;--sp:1px";

describe("ProgressCircle", () => {
  it("first shown at 60 stays empty, then moves to the next value", async () => {
    // Replaced by the real setter when Ring renders; until then a call does nothing, so the first
    // poll has to pass before set is used.
    let set: (value: number) => void = () => {};
    function Ring() {
      const [value, setValue] = useState(60);
      set = setValue;
      return <ProgressCircle value={value} />;
    }
    const host = mount(<Ring />, scaled);
    // NaN stands for "no ring yet". It never equals 0, so the poll below cannot pass on an empty
    // host, as it would if a missing attribute were read as 0.
    const shown = () => Number(host.querySelector("svg")?.getAttribute("data-progress") ?? NaN);
    await expect.poll(shown).toBe(0);
    await animationsDone();
    expect(shown()).toBe(0);
    set(25);
    await expect.poll(shown, { interval: 5 }).toBe(25);
    // A quarter pie from the top to the right-hand side of the 200 px ring.
    expect(host.querySelector("path")?.getAttribute("d")).toBe("M100 100 L100 0 A100 100 0 0 1 200 100 Z");
  });

  it("turns an arc while nothing is received, and fills once bytes are known", async () => {
    let set: (value: number) => void = () => {};
    function Ring() {
      const [value, setValue] = useState(0);
      set = setValue;
      return <ProgressCircle value={value} />;
    }
    const host = mount(<Ring />, scaled);
    // With "?." a missing svg would give undefined, which passes not.toBeNull; the plain access
    // throws instead, and the poll tries again.
    const svg = () => host.querySelector("svg")!;
    await expect.poll(() => svg().querySelector("g path")).not.toBeNull();
    expect(svg().dataset.waiting).toBe("true");
    expect(getComputedStyle(svg().querySelector("g")!).animationName).not.toBe("none");
    set(10);
    // The attribute has to go away altogether; a value of "false" would still fail here.
    await expect.poll(() => svg().dataset.waiting).toBeUndefined();
    expect(svg().querySelector("g")).toBeNull();
  });
});

describe("covers", () => {
  it("shows the broken-book picture on grey when the address fails, not an empty box", async () => {
    const host = mount(<BookImage url="/covers/no_such_cover.png" />, "width:100px;height:100px");
    const box = () => host.querySelector<HTMLElement>("[data-cover-state]");
    await expect.poll(() => box()?.dataset.coverState, { timeout: 5000 }).toBe("failed");
    expect(getComputedStyle(box()!).backgroundColor).toBe("rgb(189, 189, 189)");
    expect(box()?.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_book_err.png");
  });

  it.each([
    [true, "rgb(158, 158, 158)"],
    [false, "rgb(58, 112, 189)"],
  ])("a book (loading %s) is 0.95 as wide as high, centred, outlined in %s", async (isLoading, colour) => {
    const host = mount(
      <BookView isLoading={isLoading} url="/assets/icons/intro1.png" />,
      "width:200px;height:120px",
    );
    await expect.poll(() => host.querySelector("svg path")).not.toBeNull();
    const book = host.querySelector<HTMLElement>("[data-book-painter]")!.getBoundingClientRect();
    expect(book.height).toBeCloseTo(120, 0);
    // The height is the limit: 120 x 0.95 = 114 px wide, which leaves (200 - 114) / 2 = 43 px on
    // the left. A precision of 0 accepts a difference below half a pixel.
    expect(book.width).toBeCloseTo(114, 0);
    expect(book.left - host.getBoundingClientRect().left).toBeCloseTo(43, 0);
    expect(getComputedStyle(host.querySelector("svg path")!).stroke).toBe(colour);
  });
});
