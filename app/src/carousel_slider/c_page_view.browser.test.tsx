/*
 * Mounts the paged view in a real browser and drives it with touch swipes, checking which pages
 * are built, where a release settles and what is reported. Each test mounts its own 300 px pager
 * with 150 px pages, and the drag tests wait until the controller has a size before they swipe.
 */
import { describe, expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { swipe } from "../test/touch";
import { basePage } from "./carousel_math";
import { CPageView } from "./c_page_view";
import { PageController } from "./page_controller";

renderOutsideAct();

function pager() {
  const controller = new PageController({ initialPage: basePage, viewportFraction: 0.5 });
  // Stays empty through mounting: the view takes its size before it starts watching for page
  // changes.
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
  it("builds only the pages in view, around the centred start page", async () => {
    const { host } = pager();
    // A slot shows while its centre is less than 225 px, or 1.5 pages, from the viewport's centre,
    // which leaves one neighbour on each side.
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
    expect(reported).toEqual([10001]);
  });

  it.each([
    ["a short slow drag settles back", { steps: 20, rest: 150 }, 10000, []],
    ["a short quick flick goes on to the next page", { steps: 3 }, 10001, [10001]],
  ])("%s", async (_name, options, page, reports) => {
    const { controller, reported, box } = pager();
    await expect.poll(() => controller.hasClients).toBe(true);
    const { left, top } = box();
    // Both rows travel 60 px, about 42 px after the slop or 0.28 of a page. That is short of
    // halfway, so only the speed at release separates them.
    await swipe(left + 250, top + 50, -60, options);
    await expect.poll(() => controller.page, { timeout: 2000 }).toBe(page);
    expect(reported).toEqual(reports);
  });
});
