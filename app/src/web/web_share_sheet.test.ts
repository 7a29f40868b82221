/*
 * Checks which outcome browserShareSheet reports for different mixes of share, canShare and
 * clipboard, with plain objects in place of navigator. The clipboard spy also shows whether the
 * fallback ran.
 */
import { describe, expect, it, vi } from "vitest";
import { browserShareSheet } from "./web_share_sheet";

/**
 * A function, so the rejected promise exists only once the sheet calls it and is there to catch
 * it.
 */
const abort = () => Promise.reject(new DOMException("closed", "AbortError"));
const refuse = () => Promise.reject(new DOMException("no activation", "NotAllowedError"));

describe("the browser's share sheet", () => {
  it.each([
    ["opens the Web Share sheet", { share: () => Promise.resolve() }, "shared"],
    ["counts a sheet the user closed as shared", { share: abort }, "shared"],
    ["copies when the browser has no share sheet", {}, "copied"],
    ["copies when the sheet is refused", { share: refuse }, "copied"],
    [
      "copies when the text cannot be shared",
      { share: () => Promise.resolve(), canShare: () => false },
      "copied",
    ],
  ])("%s", async (_name, nav, outcome) => {
    const writeText = vi.fn(() => Promise.resolve());
    const sheet = browserShareSheet({ ...nav, clipboard: { writeText } });
    expect(await sheet.share("https://share.test/s1")).toBe(outcome);
    // "shared" expects no calls at all: closing the sheet must not overwrite what the user has on
    // the clipboard.
    expect(writeText.mock.calls).toEqual(outcome === "copied" ? [["https://share.test/s1"]] : []);
  });

  it("says so when neither the sheet nor the clipboard works", async () => {
    const sheet = browserShareSheet({ share: refuse, clipboard: { writeText: refuse } });
    expect(await sheet.share("x")).toBe("unavailable");
    expect(await browserShareSheet(undefined).share("x")).toBe("unavailable");
  });
});
