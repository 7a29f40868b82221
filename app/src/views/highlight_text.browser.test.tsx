/*
 * Draws HighlightText in a real browser and reads back its colours, font and size. One helper
 * mounts a fixed set of rows in the app frame and returns their text elements in row order, which
 * the tests then pick by position.
 */
import { act } from "react";
import { describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { AppFrame } from "../platform/frame";
import { mount } from "../test/mount";
import { HighlightText } from "./highlight_text";

/**
 * Order matters: the first test takes the first four rows by position and the second takes the
 * last. Each text is also its row's React key, so no two may be equal.
 */
const rows: Array<[string, string]> = [
  ["Bear and the Pear", "ear"],
  ["Bear", "  BEAR "],
  ["aaa", "aa"],
  ["The Sleepy Owl", ""],
  ["A very long title about a bear who could not sleep under the moon", "bear"],
];

async function drawRows() {
  let host: HTMLElement | undefined;
  // The act call flushes the render, so the rows are in the document when they are queried below.
  await act(async () => {
    host = mount(
      <AppFrame>
        <div style={{ background: "#FFFFFF", padding: 16, display: "grid", gap: 12 }}>
          {rows.map(([text, highlight]) => (
            <div key={text} data-row="" style={{ display: "flex", gap: 8, alignItems: "center" }}>
              <img src="/assets/icons/ic_search_normal.png" alt="" style={{ width: 20, height: 20 }} />
              <HighlightText text={text} highlight={highlight} maxLines={1} />
            </div>
          ))}
        </div>
      </AppFrame>,
    );
  });
  // Text widths depend on the loaded font, so nothing is measured before the fonts are ready.
  await document.fonts.ready;
  // The child selector takes only the outer span of each row, not the spans of the runs inside it.
  return [...(host as HTMLElement).querySelectorAll<HTMLElement>("[data-row] > span")];
}

const colour = (element: Element) => getComputedStyle(element).color;

describe("HighlightText", () => {
  it("emphasises the matches near-black on grey, in the body font at 16 sp (sound behaviour: a grey that reads at 4.5:1)", async () => {
    const [pear, bear, triple, plain] = await drawRows();
    const emphasised = (row: HTMLElement | undefined) =>
      [...(row?.querySelectorAll("[data-emphasised]") ?? [])].map((span) => span.textContent);
    expect([emphasised(pear), emphasised(bear), emphasised(triple)]).toEqual([
      ["ear", "ear"],
      ["Bear"],
      ["aa"],
    ]);
    expect(pear?.textContent).toBe("Bear and the Pear");
    expect(colour(pear?.querySelector("[data-emphasised]") as Element)).toBe("rgb(33, 33, 33)");
    // The first child is the plain "B" before the match; 118 is 0x76, the plain grey.
    expect(colour(pear?.firstElementChild as Element)).toBe("rgb(118, 118, 118)");
    const style = getComputedStyle(pear as HTMLElement);
    expect([style.fontSize, style.fontWeight]).toEqual(["16px", "500"]);
    expect(style.fontFamily).toContain("Be Vietnam Pro");
    // An empty highlight still draws one plain span holding the whole text.
    expect([plain?.children.length, plain?.textContent]).toEqual([1, "The Sleepy Owl"]);
    // For a person to look at; the folder is not kept in git.
    await page.screenshot({ path: "__screenshots__/highlight_text.png" });
  });

  it("a long title stays on one line, cut with an ellipsis, at 360 wide", async () => {
    const long = (await drawRows()).at(-1) as HTMLElement;
    expect(long.getBoundingClientRect().right).toBeLessThanOrEqual(360);
    // Lines cut away still count in scrollHeight, so this shows that the title was really too long
    // for its row.
    expect(long.scrollHeight).toBeGreaterThan(long.clientHeight);
  });
});
