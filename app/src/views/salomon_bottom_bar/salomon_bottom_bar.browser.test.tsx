/*
 * Mounts the home items in a real browser and follows one tap from the first item to the third,
 * reading label widths, computed colours and icon addresses. Bar holds the selected index that a
 * tap changes, so the pill moves by way of that state. The opening checks wait on real frames; the
 * tap runs on a hand-driven clock, which is put back before the end state is read.
 */
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { homeBarItems } from "../../screen/home/home_bar_items";
import { mount, renderOutsideAct } from "../../test/mount";
import { SalomonBottomBar } from "./salomon_bottom_bar";

renderOutsideAct();

function Bar({ taps }: { taps: number[] }) {
  const [index, setIndex] = useState(0);
  return (
    <SalomonBottomBar
      items={homeBarItems}
      currentIndex={index}
      onTap={(tapped) => {
        taps.push(tapped);
        setIndex(tapped);
      }}
    />
  );
}

const items = (host: HTMLElement) => [...host.querySelectorAll<HTMLButtonElement>("nav button")];
const labelWidth = (item: HTMLElement) =>
  (item.querySelector("span") as HTMLElement).getBoundingClientRect().width;

describe("SalomonBottomBar", () => {
  it("the selected item widens into a pill of its colour with its label; a tap moves the pill (sound behaviour: a pill its white label reads on)", async () => {
    const taps: number[] = [];
    const host = mount(<Bar taps={taps} />, "width:360px;--w:1px;--h:1px;--sp:1px");
    await expect.poll(() => items(host).length).toBe(3);
    await document.fonts.ready;
    // These nodes are looked up once and read again after the tap, so the bar must keep its
    // buttons when the selection moves, not replace them.
    const [home, search, library] = items(host).map((item) => item as HTMLElement) as unknown as [
      HTMLElement,
      HTMLElement,
      HTMLElement,
    ];
    await expect.poll(() => labelWidth(home)).toBeGreaterThan(30);
    expect(getComputedStyle(home).backgroundColor).toBe("rgb(224, 119, 41)");
    expect(home.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_home.png");
    expect([labelWidth(search), labelWidth(library)]).toEqual([0, 0]);

    // The tween's frames and clock are driven by hand, so "midway" is 60 ms of its own time.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    // setTimeout is not among the faked functions, so real time still passes for other work while
    // the animation stands still.
    try {
      library.click();
      expect(taps).toEqual([2]);
      // Midway the label is partly revealed and the colour partly shown.
      vi.advanceTimersByTime(60);
      await expect.poll(() => labelWidth(library)).toBeGreaterThan(0);
      const partial = labelWidth(library);
      // 60 + 500 = 560 ms is past the tween's 500 ms, so its progress is capped at 1 and it asks
      // for no further frame.
      vi.advanceTimersByTime(500);
      await expect.poll(() => labelWidth(library)).toBeGreaterThan(partial);
    } finally {
      vi.useRealTimers();
    }
    expect(getComputedStyle(library).backgroundColor).toBe("rgb(232, 65, 122)");
    expect(labelWidth(home)).toBe(0);
    expect(getComputedStyle(home).backgroundColor).toBe("rgba(0, 0, 0, 0)");
    expect(home.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_home_uns.png");
    expect(library.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_lib_select.png");
  });
});
