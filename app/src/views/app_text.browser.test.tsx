/*
 * Renders AppText inside AppFrame and checks the computed style of its span, so inline styles and
 * stylesheet rules are tested together. The draw helper keeps root and host in shared variables,
 * which afterEach uses to unmount and remove them.
 */
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, describe, expect, it } from "vitest";
import { AppFrame } from "../platform/frame";
import { AppText } from "./app_text";

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
});

async function draw(node: React.ReactNode) {
  host = document.createElement("div");
  document.body.append(host);
  root = createRoot(host);
  await act(async () => root?.render(<AppFrame>{node}</AppFrame>));
  const text = host.querySelector("span");
  if (!text) throw new Error("no text");
  // A computed style is live, so tests must read it while the host is still in the document.
  return getComputedStyle(text);
}

describe("AppText", () => {
  it("cookie with no size and no weight is white, 14 sp, weight 900, in the display font", async () => {
    const style = await draw(<AppText.cookie name="Goodnight" />);
    expect([style.color, style.fontSize, style.fontWeight]).toEqual(["rgb(255, 255, 255)", "14px", "900"]);
    expect(style.fontFamily).toContain("Cookie");
  });

  it("be defaults to weight 500 in the body font and cuts extra lines with an ellipsis", async () => {
    // The 120 px width makes the text wrap well past two lines, so there is something to cut.
    const style = await draw(
      <div style={{ width: 120 }}>
        <AppText.be
          name={"Once upon a time a sleepy bear\nwent looking for the moon"}
          maxLines={2}
          fontSize={16}
        />
      </div>,
    );
    expect([style.fontWeight, style.fontSize, style.webkitLineClamp, style.textOverflow]).toEqual([
      "500",
      "16px",
      "2",
      "ellipsis",
    ]);
    expect(style.fontFamily).toContain("Be Vietnam Pro");
    const span = host?.querySelector("span") as HTMLElement;
    // scrollHeight includes the hidden lines, so exceeding clientHeight proves that text was cut,
    // not merely that the clamp was set.
    expect(span.scrollHeight).toBeGreaterThan(span.clientHeight);
  });
});
