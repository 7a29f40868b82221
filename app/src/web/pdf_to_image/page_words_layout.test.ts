import { describe, expect, it } from "vitest";
import { layoutPageWords, type MeasureText, type TextRun } from "./page_words_layout";

// A 100 × 100 pt page drawn at 2 px per point: the image is 200 × 200 and PDF y grows upwards.
const viewport = { transform: [2, 0, 0, -2, 0, 200], scale: 2, width: 200, height: 200 };
const styles = { f1: { ascent: 0.8, descent: -0.2, vertical: false, fontFamily: "sans-serif" } };

/** A 10 pt run whose baseline starts at (x, y) in page points, `width` points long. */
const run = (str: string, x: number, y: number, width: number, hasEOL = false): TextRun => ({
  str,
  transform: [10, 0, 0, 10, x, y],
  width,
  height: 10,
  fontName: "f1",
  hasEOL,
});

const texts = (items: TextRun[], measure?: MeasureText) =>
  layoutPageWords({ items, styles }, viewport, measure).words.map((w) => w.text);

describe("page words from pdf.js text items", () => {
  it("splits a run at whitespace and shares its advance among its characters", () => {
    // 5 characters over 25 pt = 50 px: 10 px each; the baseline is at 200 - 2 * 50 = 100 px.
    const page = layoutPageWords({ items: [run("ab  c", 10, 50, 25)], styles }, viewport);
    expect(page).toEqual({
      width: 200,
      height: 200,
      words: [
        { text: "ab", x: 20, y: 84, width: 20, height: 20 },
        { text: "c", x: 60, y: 84, width: 10, height: 20 },
      ],
    });
  });

  it.each([
    [
      "a run that carries on where the last one ends",
      [run("Hel", 10, 50, 15), run("lo you", 25, 50, 30)],
      ["Hello", "you"],
    ],
    ["a run after a line break", [run("end", 10, 50, 15, true), run("next", 25, 50, 20)], ["end", "next"]],
    ["a run on the next line", [run("end", 10, 50, 15), run("next", 25, 38, 20)], ["end", "next"]],
    ["a run further along the line", [run("far", 10, 50, 15), run("away", 40, 50, 20)], ["far", "away"]],
    [
      "an empty run that only ends a line",
      [run("one", 10, 50, 15), run("", 25, 50, 0, true), run("two", 25, 50, 15)],
      ["one", "two"],
    ],
  ])("joins or parts words across runs: %s", (_, items, expected) => {
    expect(texts(items)).toEqual(expected);
  });

  it("puts each character where the font's own widths put it", () => {
    // "W" is four times as wide as "i" in this font.
    const measure: MeasureText = (text) => [...text].reduce((sum, c) => sum + (c === "W" ? 4 : 1), 0);
    const [wide, narrow] = layoutPageWords(
      { items: [run("WW ii", 0, 50, 11)], styles },
      viewport,
      measure,
    ).words;
    // 11 units over 22 px: "WW" takes 16 px, the space 2 px, "ii" the last 4 px.
    expect(wide).toMatchObject({ text: "WW", x: 0, width: 16 });
    expect(narrow).toMatchObject({ text: "ii", x: 18, width: 4 });
  });

  it("gives upright boxes for a page turned a quarter, and keeps them inside the image", () => {
    // Page x runs down the image and page y across it, so the text reads downwards with the tops
    // of its letters to the right; a word hanging past the image's edge is cut at it.
    const turned = { transform: [0, 2, 2, 0, 0, 0], scale: 2, width: 200, height: 200 };
    const [word, edge] = layoutPageWords(
      { items: [run("up", 10, 50, 10), run("edge", 95, 50, 20)], styles },
      turned,
    ).words;
    expect(word).toMatchObject({ text: "up", x: 96, y: 20, width: 20, height: 20 });
    expect(edge).toMatchObject({ text: "edge", y: 190, height: 10 });
  });

  it("rounds a box cut at the image's edge without passing it", () => {
    // From 10.25 px to past 200 px: rounding the width alone (189.8) would end the box at 200.1.
    const [word] = layoutPageWords({ items: [run("wide", 5.125, 50, 200)], styles }, viewport).words;
    expect(word).toMatchObject({ x: 10.3, width: 189.7 });
  });

  it("leaves out marked-content entries and a page without text is silent", () => {
    const page = layoutPageWords({ items: [{ type: "beginMarkedContent" }], styles }, viewport);
    expect(page).toEqual({ width: 200, height: 200, words: [] });
  });
});
