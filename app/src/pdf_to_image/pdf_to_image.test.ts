import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ChannelHost, type MethodCall } from "../platform/channel";
import { PdfToImage } from "./pdf_to_image";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "./pdf_to_image_platform";
import { RenderResult } from "./render_result";

/**
 * A timer fires only after the queued promise jobs have run, so awaiting this lets unawaited calls
 * and their handlers finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const original = PdfToImagePlatform.instance;
let host: ChannelHost;
let calls: MethodCall[];

/** The native side answering a render, as a call into the app with JSON text. */
const answer = (json: unknown) =>
  host.invokeApp("pdf_to_image", "renderResult", typeof json === "string" ? json : JSON.stringify(json));

beforeEach(() => {
  host = new ChannelHost();
  calls = [];
  // The null reply does not complete a render; that takes a renderResult call, so a recorded
  // render stays pending until the test answers it.
  host.registerMethodHandler("pdf_to_image", (call) => {
    calls.push(call);
    return null;
  });
  PdfToImagePlatform.instance = new MethodChannelPdfToImage(host);
});
afterEach(() => {
  PdfToImagePlatform.instance = original;
});

describe("PdfToImage", () => {
  it("sends render and cancelRender as JSON text and completes on the native side's renderResult", async () => {
    const result = PdfToImage.render("/opfs/download/1.pdf", "/opfs/download/");
    await flush();
    expect(calls).toEqual([{ method: "render", arguments: '["/opfs/download/1.pdf","/opfs/download/"]' }]);

    // Were the method name ignored, this "{}" would settle the render as a failure and the later
    // success would come too late.
    await host.invokeApp("pdf_to_image", "somethingElse", "{}");
    await answer({ success: true, result: ["a-001.jpg", "a-002.jpg"] });
    await expect(result).resolves.toEqual(new RenderResult(true, ["a-001.jpg", "a-002.jpg"]));

    PdfToImage.cancelRender();
    await flush();
    expect(calls[1]).toEqual({ method: "cancelRender", arguments: "null" });
  });

  it("leaves an earlier render waiting once a second one has taken the answer", async () => {
    let firstDone = false;
    // Not awaited, because this promise never settles: the next render replaces the handler that
    // holds its resolve.
    void PdfToImage.render("/opfs/download/1.pdf", "/opfs/download/").then(() => (firstDone = true));
    const second = PdfToImage.render("/opfs/download/2.pdf", "/opfs/download/");
    await answer({ success: true, result: ["2-001.jpg"] });
    await expect(second).resolves.toMatchObject({ success: true, result: ["2-001.jpg"] });
    // Gives the first render's callback its chance to run; without this wait the flag could be
    // false merely because it was checked too early.
    await flush();
    expect(firstDone).toBe(false);
  });

  it("ends a render as a failure when no native side takes the call (sound behaviour: no endless wait)", async () => {
    host.registerMethodHandler("pdf_to_image", undefined);
    await expect(PdfToImage.render("/opfs/download/1.pdf", "/opfs/download/")).resolves.toBe(
      RenderResult.failed,
    );
  });
});

describe("RenderResult", () => {
  it.each([
    [
      "a success with names",
      { success: true, result: ["p-1.jpg", 7] },
      new RenderResult(true, ["p-1.jpg", "7"]),
    ],
    ["a failure", { success: false, result: [] }, RenderResult.failed],
    ["a success that is not a boolean", { success: "true", result: ["p.jpg"] }, RenderResult.failed],
    ["a success without a list", { success: true, result: "p.jpg" }, RenderResult.failed],
    ["a list instead of an object", [true, ["p.jpg"]], RenderResult.failed],
    ["text that is not JSON", "{success: true", RenderResult.failed],
  ])("reads %s", (_name, json, expected) => {
    // Strings go in unquoted, so the broken JSON reaches the parser as it is.
    expect(RenderResult.fromJsonText(typeof json === "string" ? json : JSON.stringify(json))).toEqual(
      expected,
    );
  });

  it.each(["../secret.jpg", "sub/page.jpg", "/opfs/other/page.jpg", "..", "", "a\\b.jpg"])(
    "refuses the name %j (sound behaviour: only plain names inside the output folder)",
    (name) => {
      // One bad name discards the whole answer, "ok.jpg" included.
      expect(RenderResult.fromJson({ success: true, result: ["ok.jpg", name] })).toBe(RenderResult.failed);
    },
  );

  it("sends prepare as a hint that a side without it may refuse", async () => {
    PdfToImage.prepare();
    PdfToImage.prepare("/opfs/download/1.pdf", "/opfs/download/");
    await flush();
    expect(calls).toEqual([
      { method: "prepare", arguments: "null" },
      { method: "prepare", arguments: '["/opfs/download/1.pdf","/opfs/download/"]' },
    ]);
    // With no handler left, prepare must swallow the failed call itself, as it returns no promise
    // to catch on.
    host.registerMethodHandler("pdf_to_image", undefined);
    PdfToImage.prepare();
    await flush();
  });
});
