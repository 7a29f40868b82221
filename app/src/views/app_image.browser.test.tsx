/*
 * Draws AppImage in a 120 x 180 box and follows its data-image-state attribute, which show returns
 * as a function so that expect.poll can read it again until it changes. One test holds a scripted
 * fetch open to see the shimmer first; the other lets the default loader fail on a missing file.
 */
import { describe, expect, it } from "vitest";
import { mount, renderOutsideAct } from "../test/mount";
import { AppImage } from "./app_image";
import type { PictureFetch } from "./app_image_loader";

renderOutsideAct();

let host: HTMLElement | undefined;

function show(url: string, fetchPicture?: PictureFetch) {
  host = mount(
    <AppImage url={url} {...(fetchPicture ? { fetchPicture } : {})} />,
    "width:120px;height:180px",
  );
  return () => host?.querySelector("[data-image-state]")?.getAttribute("data-image-state");
}

describe("AppImage", () => {
  it("shows the shimmer while loading, then the picture cropped to cover its box", async () => {
    let answer: () => void = () => {};
    // Once loaded, this address stays in the loader's set for the run, so a later test reusing it
    // would start at "loaded" without a shimmer.
    const state = show("/assets/icons/bg.png", () => new Promise<void>((resolve) => (answer = resolve)));
    await expect.poll(state).toBe("loading");
    expect(host?.querySelector("[data-shimmer]")).not.toBeNull();
    answer();
    await expect.poll(state).toBe("loaded");
    const picture = host?.querySelector("img");
    expect(picture && getComputedStyle(picture).objectFit).toBe("cover");
  });

  it("shows the broken-book look on white after a missing address fails twice", async () => {
    const state = show("/assets/icons/no_such_picture.png");
    await expect.poll(state, { timeout: 5000 }).toBe("failed");
    const box = host?.querySelector<HTMLElement>("[data-image-state]");
    expect(box && getComputedStyle(box).backgroundColor).toBe("rgb(255, 255, 255)");
    expect(box?.querySelector("img")?.getAttribute("src")).toBe("/assets/icons/ic_book_err.png");
  });
});
