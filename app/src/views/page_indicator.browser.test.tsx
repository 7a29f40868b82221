/*
 * Drags a pager to page 1.5 with no pager view mounted and checks, in a real browser, the geometry
 * and colours an indicator of four segments draws for it.
 */
import { expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { PageIndicator } from "./page_indicator";
import { PageController } from "./pager/page_controller";

renderOutsideAct();

it("lights the pages reached and slides its segment with the pager's position", async () => {
  const controller = new PageController({ count: 4 });
  // Without a width, `dragBy` returns early and the position would stay at 0.
  controller.setViewportWidth(100);
  const host = mount(<PageIndicator controller={controller} count={4} style={{ width: 130 }} />);
  // 0 - (-150 / 100) = 1.5.
  controller.dragBy(-150); // page 1.5
  await expect
    .poll(() => host.querySelector<HTMLElement>("[data-page-indicator]")?.dataset.pageIndicator)
    .toBe("1.5");
  // The first four spans are the segments in page order; the fifth is the slider.
  const spans = [...host.querySelectorAll("span")];
  const boxes = spans.map((span) => span.getBoundingClientRect());
  const left = boxes[0]?.left ?? 0;
  // Segments of (130 - 3 * 10) / 4 = 25, 10 apart.
  expect(boxes.slice(0, 4).map((box) => [box.left - left, box.width, box.height])).toEqual([
    [0, 25, 6],
    [35, 25, 6],
    [70, 25, 6],
    [105, 25, 6],
  ]);
  expect(spans.slice(0, 4).map((span) => getComputedStyle(span).backgroundColor)).toEqual([
    "rgb(255, 255, 255)",
    "rgb(255, 255, 255)",
    "rgb(20, 26, 58)",
    "rgb(20, 26, 58)",
  ]);
  // Halfway from the second segment to the third.
  expect((boxes[4]?.left ?? 0) - left).toBeCloseTo(52.5, 3);
});
