// The flip as a reader sees it: at rest and frozen mid-turn on either side of the quarter turn,
// in portrait and landscape. Screenshots go to __screenshots__/book-flip/ beside this file, for a person to look at.
import { useState } from "react";
import { page } from "vitest/browser";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { drawFlipPages } from "../../test/flip_pages";
import { mount, renderOutsideAct } from "../../test/mount";
import { BookFlipImage } from "./book_flip_image";
import { BookFlipView } from "./book_flip_view";

renderOutsideAct();

const shots = "__screenshots__/book-flip";
// Pages of the screen's own shape, as the reader renders them for each orientation.
const pagesFor = new Map<string, string[]>();
beforeAll(async () => {
  pagesFor.set("portrait", await drawFlipPages(5, 360, 800));
  pagesFor.set("landscape", await drawFlipPages(5, 800, 360));
});
afterEach(async () => {
  vi.useRealTimers();
  await page.viewport(360, 800);
});

function Book({ start, orientation }: { start: number; orientation: string }) {
  const [index, setIndex] = useState(start);
  const [pages] = useState(() =>
    (pagesFor.get(orientation) ?? []).map((url) => <BookFlipImage key={url} url={url} />),
  );
  return (
    <BookFlipView
      initialIndex={index}
      leftZone={0.25}
      rightZone={0.75}
      gate={(action) => action()}
      onTapCenter={() => {}}
      onLastPage={() => {}}
      onPageChanged={setIndex}
    >
      {pages}
    </BookFlipView>
  );
}

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
async function settled(host: HTMLElement) {
  await Promise.all([...host.querySelectorAll("img")].map((img) => img.decode().catch(() => {})));
  for (let i = 0; i < 3; i++) await frame();
}

/** Starts a turn and holds it at `progress` of its 200 ms. */
async function freezeTurn(host: HTMLElement, label: string, progress: number) {
  host.querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)?.click();
  await frame();
  const animations = host.getAnimations({ subtree: true });
  for (const animation of animations) {
    animation.pause();
    animation.currentTime = 200 * progress;
  }
  await frame();
  await frame();
  return animations.length;
}

/** The share of pixels of two PNG screenshots that differ by more than a rounding step. */
async function differingShare(a: string, b: string): Promise<number> {
  const pixels = async (base64: string) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${base64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const g = canvas.getContext("2d");
    g?.drawImage(bitmap, 0, 0);
    return g?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? new Uint8ClampedArray();
  };
  const [first, second] = await Promise.all([pixels(a), pixels(b)]);
  if (first.length !== second.length) return 1;
  let differing = 0;
  for (let i = 0; i < first.length; i += 4) {
    const step = Math.max(
      Math.abs((first[i] ?? 0) - (second[i] ?? 0)),
      Math.abs((first[i + 1] ?? 0) - (second[i + 1] ?? 0)),
      Math.abs((first[i + 2] ?? 0) - (second[i + 2] ?? 0)),
    );
    if (step > 8) differing++;
  }
  return differing / (first.length / 4);
}

describe.each([
  ["portrait", 360, 800],
  ["landscape", 800, 360],
])("BookFlipView %s", (orientation, width, height) => {
  /** The book open on its second page, settled, its turns driven by the test's timers. */
  async function bookOnPage2(): Promise<HTMLElement> {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    await page.viewport(width, height);
    const host = mount(
      <Book start={2} orientation={orientation} />,
      "position:fixed;inset:0;background:#333",
    );
    await settled(host);
    return host;
  }

  it("at rest", async () => {
    await page.viewport(width, height);
    const host = mount(
      <Book start={1} orientation={orientation} />,
      "position:fixed;inset:0;background:#333",
    );
    await settled(host);
    await page.screenshot({ element: host, path: `${shots}/${orientation}-rest.png` });
    expect(host.querySelectorAll("button")).toHaveLength(2);
  });

  it.each([
    ["next", 0.25, "Next page", "right"],
    ["next", 0.75, "Next page", "right"],
    ["prev", 0.25, "Previous page", "left"],
    ["prev", 0.75, "Previous page", "left"],
  ])(
    "a %s turn held at %s of its time: the outer edge lifted towards the viewer, the back shown past the quarter turn",
    async (name, progress, label, side) => {
      const host = await bookOnPage2();
      // The half, its two faces, and the page the turn takes off (next) or brings on (prev) as it lands.
      expect(await freezeTurn(host, label, progress)).toBe(4);
      await page.screenshot({ element: host, path: `${shots}/${orientation}-${name}-${progress * 100}.png` });
      const half = host.querySelector(`[data-flip-turning="${name}"] [data-flip-layer="${side}"]`);
      const box = half?.getBoundingClientRect();
      // A lifted outer edge is drawn taller than the page; a receding one shorter.
      expect(box?.height).toBeGreaterThan(height * 1.05);
      // The back face shows from the quarter turn on.
      const back = half?.querySelector<HTMLElement>('[data-flip-face="back"]');
      expect(back && getComputedStyle(back).opacity).toBe(progress > 0.5 ? "1" : "0");
    },
  );

  it.each([
    ["next", "Next page", "3"],
    ["prev", "Previous page", "1"],
  ])(
    "a %s turn's landed frame already shows the page it brings: the change of page after it shows nothing new",
    async (name, label, index) => {
      const host = await bookOnPage2();
      await freezeTurn(host, label, 1);
      const landed = await page.screenshot({
        element: host,
        path: `${shots}/${orientation}-${name}-landed.png`,
        base64: true,
      });
      await vi.advanceTimersByTimeAsync(200);
      await settled(host);
      const changed = await page.screenshot({
        element: host,
        path: `${shots}/${orientation}-${name}-changed.png`,
        base64: true,
      });
      expect(host.querySelector("[data-flip-index]")?.getAttribute("data-flip-index")).toBe(index);
      // The same picture: at most the smoothing of a few edges differs (a turned half against a flat page).
      expect(await differingShare(landed.base64, changed.base64)).toBeLessThan(0.01);
    },
  );
});
