import { createRoot, type Root } from "react-dom/client";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { AppImage } from "./app_image";
import type { PictureFetch } from "./app_image_loader";

const reactAct = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
beforeAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = false));
afterAll(() => (reactAct.IS_REACT_ACT_ENVIRONMENT = true));

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

function show(url: string, fetchPicture?: PictureFetch) {
  host = document.createElement("div");
  host.style.cssText = "width:120px;height:180px";
  document.body.append(host);
  root = createRoot(host);
  root.render(<AppImage url={url} {...(fetchPicture ? { fetchPicture } : {})} />);
  return () => host?.querySelector("[data-image-state]")?.getAttribute("data-image-state");
}

describe("AppImage", () => {
  it("shows the shimmer while loading, then the picture cropped to cover its box", async () => {
    let answer: () => void = () => {};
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
