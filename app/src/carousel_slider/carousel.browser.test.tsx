/*
 * Drives the paged view and the carousel built on it in a real browser, with real layout and
 * dispatched input. The gesture tests each mount a fresh pager, wait until its controller has been
 * given a viewport size, send a swipe or mouse drag, and poll the controller until it rests on a
 * whole page. They then compare the page changes reported on the way. The last test changes a
 * mounted carousel's options and checks that its position carries over to the replacement
 * controller.
 */
import { useState } from "react";
import { cdp } from "vitest/browser";
import { describe, expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { swipe, toTopPage } from "../test/touch";
import { CarouselController } from "./carousel_controller";
import { CarouselOptions } from "./carousel_options";
import { CarouselSlider } from "./carousel_slider";
import { basePage } from "./carousel_math";
import { CPageView } from "./c_page_view";
import { CPageController } from "./c_page_controller";

renderOutsideAct();

function pager() {
  // In the 300 px host a fraction of 0.5 makes pages 150 px wide, so the start page 10000 sits at
  // offset 1,500,000.
  const controller = new CPageController({ initialPage: basePage, viewportFraction: 0.5 });
  const reported: number[] = [];
  const host = mount(
    <CPageView
      draggable
      controller={controller}
      onPageChanged={(page) => reported.push(page)}
      itemBuilder={(page) => (
        <div style={{ height: "100%", background: page % 2 ? "#ddd" : "#bbb" }}>{page}</div>
      )}
    />,
    "width:300px;height:100px",
  );
  const box = () => host.getBoundingClientRect();
  return { controller, reported, host, box };
}

describe("CPageView", () => {
  // A page shows while its centre is less than (300 + 150) / 2 = 225 px from the viewport's
  // centre. Neighbours at 150 px qualify and those at 300 px do not, which leaves three pages.
  it("builds only the pages in view, around the centred start page", async () => {
    const { host } = pager();
    await expect
      .poll(() => [...host.querySelectorAll<HTMLElement>("[data-page]")].map((p) => p.dataset.page))
      .toEqual(["9999", "10000", "10001"]);
  });

  it("a slow drag past half a page settles on the next page, reported once", async () => {
    const { controller, reported, box } = pager();
    await expect.poll(() => controller.hasClients).toBe(true);
    const { left, top } = box();
    // 150 px pages: 18 px of slop, then 100 px of drag.
    await swipe(left + 250, top + 50, -118, { steps: 30, rest: 150 });
    await expect.poll(() => controller.page, { timeout: 2000 }).toBe(10001);
    // No polling is needed here: the listener runs inside the controller's own offset change, so
    // the report precedes the page reaching 10001. Crossing the halfway point reports it, and the
    // settling that follows adds nothing.
    expect(reported).toEqual([10001]);
  });

  // Both rows travel 60 px, about 40 of them after the slop, or roughly 0.27 of a page. The
  // rounded page stays 10000 during the drag, so only the release speed separates the two
  // outcomes.
  it.each([
    ["a short slow drag settles back", { steps: 20, rest: 150 }, 10000, []],
    ["a short quick flick goes on to the next page", { steps: 3 }, 10001, [10001]],
  ])("%s", async (_name, options, page, reports) => {
    const { controller, reported, box } = pager();
    await expect.poll(() => controller.hasClients).toBe(true);
    const { left, top } = box();
    await swipe(left + 250, top + 50, -60, options);
    await expect.poll(() => controller.page, { timeout: 2000 }).toBe(page);
    expect(reported).toEqual(reports);
  });
});

describe("mouse drags", () => {
  it("move the pages as touches do", async () => {
    const { controller, reported, box } = pager();
    await expect.poll(() => controller.hasClients).toBe(true);
    const { left, top } = box();
    // The protocol takes coordinates of the top-level page, hence the conversion. The buttons mask
    // lists what is still held: 1 for the left button, 0 once it is released.
    const mouse = (type: "mousePressed" | "mouseMoved" | "mouseReleased", x: number) =>
      cdp().send("Input.dispatchMouseEvent", {
        type,
        ...toTopPage(x, top + 50),
        button: "left",
        buttons: type === "mouseReleased" ? 0 : 1,
        clickCount: 1,
      });
    await mouse("mousePressed", left + 250);
    // Moves 120 px left in 10 px steps, one per frame. Travel before the drag is recognised does
    // not count, so the distance leaves a margin over the 75 px that make half a page.
    for (let x = 250; x >= 130; x -= 10) {
      await mouse("mouseMoved", left + x);
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // The pointer rests before it lets go, so the release carries no fling: part of the gesture,
    // and a busy machine only lengthens the rest.
    await new Promise((resolve) => setTimeout(resolve, 150));
    await mouse("mouseReleased", left + 130);
    await expect.poll(() => controller.page, { timeout: 2000 }).toBe(10001);
    expect(reported).toEqual([10001]);
  });
});

describe("CarouselSlider", () => {
  it("rebuilt with other options, takes a new page controller that stands where the old one stood", async () => {
    const carousel = new CarouselController();
    // Assigned during render, so the test can change the component's state from outside.
    let reshape: () => void = () => {};
    function Carousel() {
      const [ratio, setRatio] = useState(2);
      reshape = () => setRatio(3);
      const options = new CarouselOptions({ aspectRatio: ratio, viewportFraction: 0.8 });
      return (
        <CarouselSlider
          items={["a", "b", "c"].map((name) => (
            <div key={name}>{name}</div>
          ))}
          options={options}
          controller={carousel}
        />
      );
    }
    mount(<Carousel />, "width:300px");
    await carousel.ready;
    const first = carousel.pageController!;
    // A jump is ignored until the controller has a viewport, so without this wait the move to
    // 10002 could be lost.
    await expect.poll(() => first.hasClients).toBe(true);
    first.jumpToPage(10002);
    reshape();
    await expect.poll(() => carousel.pageController).not.toBe(first);
    // Holds whether or not the new controller has been attached yet, because page falls back to
    // its stored or initial page until then.
    expect(carousel.pageController?.page).toBe(10002);
    expect(carousel.pageController?.viewportFraction).toBe(0.8);
  });
});
