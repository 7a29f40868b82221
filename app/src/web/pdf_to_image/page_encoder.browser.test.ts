/*
 * Runs the same drawn pages through each route the encoder can take and compares the decoded
 * JPEGs, so handing a page to a worker and encoding it in place must give equivalent pictures.
 */
import { describe, expect, it } from "vitest";
import { twoColourCanvas } from "../../test/test_pdfs";
import { PageEncoder } from "./page_encoder";

async function pixelsOf(jpeg: Uint8Array<ArrayBuffer>) {
  const bitmap = await createImageBitmap(new Blob([jpeg], { type: "image/jpeg" }));
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  const context = canvas.getContext("2d")!;
  context.drawImage(bitmap, 0, 0);
  const at = (x: number, y: number) => [...context.getImageData(x, y, 1, 1).data.slice(0, 3)];
  return { width: bitmap.width, height: bitmap.height, at };
}

describe("page encoder", () => {
  // Passing undefined picks the constructor's default, the real encoder worker, while null is kept
  // and turns the worker off.
  it.each([
    ["on its own thread", undefined, true],
    ["here, where its worker cannot run", () => new Worker("/no-such-encoder.js", { type: "module" }), false],
    ["here, where no worker can be started", null, false],
  ] as const)("encodes the drawn page %s", async (_where, start, handsOver) => {
    const encoder = new PageEncoder(start);
    // Waiting here matters: before the worker reports ready, encode would take the local route in
    // the first case too.
    expect(await encoder.started).toBe(handsOver);
    for (const [width, height] of [
      [120, 80],
      [64, 96],
    ] as const) {
      const canvas = twoColourCanvas(width, height);
      const image = await pixelsOf(await encoder.encode(canvas, 0.9));
      expect([image.width, image.height]).toEqual([width, height]);
      // JPEG is lossy, so colours are sampled mid-half, away from the edge, and compared loosely.
      const [red, , blue] = image.at(width / 4, height / 2);
      expect(red).toBeGreaterThan(200);
      expect(blue).toBeLessThan(60);
      expect(image.at((width * 3) / 4, height / 2)[2]).toBeGreaterThan(200);
    }
  });
});
