import { describe, expect, it } from "vitest";
import { screenPictureImageSet, screenPictureSizes, screenPictureSrcSet } from "./screen_pictures";

describe("whole-frame pictures", () => {
  it("offers the three copies by width and by density", () => {
    expect(screenPictureSrcSet("/assets/icons/bg.png")).toBe(
      "/assets/icons/bg.1x.png 360w, /assets/icons/bg.2x.png 720w, /assets/icons/bg.png 1080w",
    );
    expect(screenPictureImageSet("/assets/icons/bg.png")).toBe(
      'image-set(url("/assets/icons/bg.1x.png") 1x, url("/assets/icons/bg.2x.png") 2x, url("/assets/icons/bg.png") 3x)',
    );
  });

  // A stretched picture needs the pixels of its larger stretch: a landscape frame is 800 wide but
  // only 0.45 of the canvas tall, and stays at 800 px; a tall narrow frame needs more than its width.
  it.each([
    [{ width: 360, height: 800 }, "360px"],
    [{ width: 800, height: 360 }, "800px"],
    [{ width: 360, height: 900 }, "405px"],
    [{ width: 412, height: 800 }, "412px"],
  ])("a frame of %o asks for %s", (size, sizes) => {
    expect(screenPictureSizes(size)).toBe(sizes);
  });
});
