/*
 * Mounts AppFrame in a real browser and compares its measured box with the scale variables, the
 * shared screen size and the pixel helpers. Layout, resizing and the browser's font setting are
 * real here, so tests change the viewport or the preference and poll until the page has followed.
 * The mounted root and host are kept at module level for the cleanup after each test.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { cdp, page } from "vitest/browser";
import { afterEach, describe, expect, it } from "vitest";
import { AppFrame } from "./frame";
import { screenSize, sp, spPx, w, wPx } from "./scale";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(async () => {
  // Unmounting comes first, so the frame's resize listeners are gone before the viewport returns
  // to 360 x 800, the size the next test starts from.
  act(() => root?.unmount());
  host?.remove();
  await page.viewport(360, 800);
});

async function mountFrame() {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  // Awaiting act lets the layout effect run, so the frame has measured itself and set its
  // variables before the caller reads them.
  await act(async () =>
    root?.render(
      <AppFrame>
        <p data-testid="text" style={{ fontSize: sp(14), width: w(180) }}>
          Once upon a time
        </p>
        <p data-testid="rem" style={{ fontSize: "1rem" }}>
          rem
        </p>
      </AppFrame>,
    ),
  );
  const frame = host.querySelector<HTMLElement>("[data-nimbaloo-frame]");
  if (!frame) throw new Error("no frame");
  return frame;
}

/**
 * Reads the frame's own inline style, so it sees only values written on that element. The order is
 * width, height, text.
 */
const variables = (frame: HTMLElement) =>
  ["--w", "--h", "--sp"].map((name) => parseFloat(frame.style.getPropertyValue(name)));

describe("AppFrame scaled units", () => {
  it("is the whole viewport of a 360 x 800 phone, at scale 1", async () => {
    const frame = await mountFrame();
    const box = frame.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([360, 800]);
    expect(variables(frame)).toEqual([1, 1, 1]);
    expect(screenSize.value).toEqual({ width: 360, height: 800 });
    expect(host?.querySelector<HTMLElement>('[data-testid="text"]')?.getBoundingClientRect().width).toBe(180);
  });

  it("follows the centred phone frame in a wide window, not the window", async () => {
    const frame = await mountFrame();
    await page.viewport(1280, 800);
    // The resize reaches the frame through observers and events after the viewport call, so the
    // new size has to be waited for.
    await expect.poll(() => screenSize.value.width).not.toBe(360);
    const box = frame.getBoundingClientRect();
    expect(box.width).toBeLessThanOrEqual(430);
    expect(box.height).toBe(752);
    expect(box.left + box.width / 2).toBeCloseTo(640, 0);
    expect(screenSize.value).toEqual({ width: box.width, height: box.height });
    const [ratioW = 0, ratioH = 0, ratioSp = 0] = variables(frame);
    expect(ratioW).toBeCloseTo(box.width / 360, 5);
    expect(ratioH).toBeCloseTo(752 / 800, 5);
    // Text takes the smaller ratio: a height of 752 gives 0.94, so sp is at most 0.94 and a 14
    // unit text at most 13.16px.
    expect(ratioSp).toBeCloseTo(Math.min(box.width / 360, 752 / 800), 5);
    expect(wPx(360)).toBeCloseTo(box.width, 5);
    expect(spPx(14)).toBeCloseTo(14 * ratioSp, 5);
    const text = host?.querySelector<HTMLElement>('[data-testid="text"]');
    expect(parseFloat(getComputedStyle(text as HTMLElement).fontSize)).toBeCloseTo(14 * ratioSp, 2);
  });

  it("keeps text sizes when the browser's text-size preference is larger", async () => {
    await mountFrame();
    const size = (id: string) =>
      parseFloat(getComputedStyle(host?.querySelector(`[data-testid="${id}"]`) as HTMLElement).fontSize);
    const before = size("text");
    const session = cdp();
    await session.send("Page.setFontSizes", { fontSizes: { standard: 32, fixed: 26 } });
    try {
      // The preference did take effect: a size relative to it grew.
      await expect.poll(() => size("rem")).toBe(32);
      // Had sp been built on rem, this size would have changed along with the other paragraph.
      expect(size("text")).toBe(before);
    } finally {
      // The preference belongs to the browser page, not the mounted frame, so unmounting would
      // leave it in force for later tests.
      await session.send("Page.setFontSizes", { fontSizes: { standard: 16, fixed: 13 } });
    }
  });
});
