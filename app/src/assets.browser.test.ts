// Every shipped asset decodes in Chromium: pictures load, melodies can play through, and the
// completion animation plays in the light Lottie player.
import lottie from "lottie-web/build/player/lottie_light";
import { afterEach, describe, expect, it } from "vitest";
import { assetReferences, completionAnimation, expectedAssetPaths } from "../../scripts/assets/expected.ts";
import { fontBe, fontCookie } from "./styles/fonts.ts";

// Test helpers (test/) may name a missing picture on purpose.
const sources = import.meta.glob(["./**/*.{ts,tsx,css}", "!./**/*.test.{ts,tsx}", "!./test/**"], {
  query: "?raw",
  import: "default",
  eager: true,
});
const referenced = Object.values(sources).flatMap((text) => assetReferences(String(text)));
/**
 * The set drops a path that is both listed and found in code, so it is tested once.
 */
const allPaths = [...new Set([...expectedAssetPaths, ...referenced])].sort();

/**
 * Turns a wait for events into a promise with a deadline. An answer clears the timer; without one,
 * the rejection after `ms` names `what`, so a silent asset can be identified. A later answer
 * changes nothing, because a promise settles only once.
 */
function settle<T>(
  what: string,
  ms: number,
  start: (resolve: (value: T) => void, reject: (error: Error) => void) => void,
) {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms} ms`)), ms);
    start(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

describe("assets in the browser", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    ["400", fontBe, "Be Vietnam Pro"],
    ["500", fontBe, "Be Vietnam Pro"],
    ["700", fontBe, "Be Vietnam Pro"],
    ["900", fontBe, "Be Vietnam Pro"],
    ["400", fontCookie, "Cookie"],
  ])("the bundled font %s %s loads", async (weight, family, name) => {
    // The promise resolves with the faces that match the weight, family and sample text, and with
    // an empty list when none do, so the returned faces have to be checked too.
    const faces = await document.fonts.load(`${weight} 20px ${family}`, "Nimbaloo");
    expect(faces.map((face) => [face.family.replace(/['"]/g, ""), face.weight])).toContainEqual([
      name,
      weight,
    ]);
  });

  it.each(allPaths.filter((path) => path.endsWith(".png")))("%s loads as an image", async (path) => {
    const image = new Image();
    image.src = `/${path}`;
    // decode() rejects when the bytes are not a usable picture, which fails the test before the
    // sizes are read.
    await image.decode();
    expect(image.naturalWidth).toBeGreaterThan(0);
    expect(image.naturalHeight).toBeGreaterThan(0);
  });

  it.each(allPaths.filter((path) => path.endsWith(".mp3")))("%s can play through", async (path) => {
    const audio = new Audio();
    audio.preload = "auto";
    const duration = await settle<number>(path, 15_000, (resolve, reject) => {
      audio.addEventListener("canplaythrough", () => resolve(audio.duration), { once: true });
      audio.addEventListener("error", () => reject(new Error(`${path}: media error ${audio.error?.code}`)));
      // The source is set after both listeners are in place, so neither event can be missed.
      audio.src = `/${path}`;
      audio.load();
    });
    expect(duration).toBeGreaterThan(1);
  });

  it("the completion animation plays without errors", async () => {
    const response = await fetch(`/${completionAnimation}`);
    expect(response.ok).toBe(true);
    const animationData: unknown = await response.json();
    const container = document.createElement("div");
    container.style.cssText = "width:360px;height:360px";
    document.body.append(container);

    const errors: string[] = [];
    // An error thrown in one of the player's own callbacks would not reject anything awaited here,
    // so such errors are gathered and compared with an empty list at the end.
    const onError = (event: ErrorEvent) => errors.push(event.message);
    window.addEventListener("error", onError);
    const animation = lottie.loadAnimation({
      container,
      renderer: "svg",
      loop: false,
      autoplay: false,
      animationData,
    });
    try {
      animation.addEventListener("data_failed", () => errors.push("data_failed"));
      animation.addEventListener("error", () => errors.push("error"));
      await settle<void>("complete.json", 10_000, (resolve) => {
        // DOMLoaded may have fired already, and waiting for it then would run into the deadline,
        // so isLoaded is read first.
        if (animation.isLoaded) resolve();
        else animation.addEventListener("DOMLoaded", () => resolve());
      });
      const frames = animation.getDuration(true);
      expect(frames).toBeGreaterThan(0);
      // Draws the first, middle and last frames: with 90 frames, 0, 45 and 89. The `true` makes
      // the value a frame number instead of a time.
      for (const frame of [0, frames / 2, frames - 1]) animation.goToAndStop(frame, true);
      expect(container.querySelector("svg")).not.toBeNull();
      expect(errors).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so neither the player nor the window listener
      // outlives the test.
      animation.destroy();
      window.removeEventListener("error", onError);
    }
  });
});
