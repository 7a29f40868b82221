/*
 * Feeds HTML strings to `deferStylesheets` and compares the whole returned text, so attribute
 * order and spacing count as well as the changed `rel`.
 */
import { describe, expect, it } from "vitest";
import { deferStylesheets } from "./deferred_styles.ts";

describe("deferStylesheets", () => {
  it.each([
    [
      "the link Vite writes",
      `<link rel="stylesheet" crossorigin href="/assets/index-BIsKj_2s.css">`,
      `<link rel="preload" as="style" data-app-styles crossorigin href="/assets/index-BIsKj_2s.css">`,
    ],
    [
      "rel after href, unquoted",
      `<link href="/assets/a-12345678.css" rel=stylesheet />`,
      `<link href="/assets/a-12345678.css" rel="preload" as="style" data-app-styles />`,
    ],
    [
      "a sheet from elsewhere stays as it is",
      `<link rel="stylesheet" href="https://example.org/a.css">`,
      `<link rel="stylesheet" href="https://example.org/a.css">`,
    ],
    ["other links stay as they are", `<link rel="icon" href="/assets/icons/ic_logo.png" />`, null],
  ])("%s", (_, html, expected) => {
    // A null expectation means the input must come back unchanged.
    expect(deferStylesheets(html)).toBe(expected ?? html);
  });

  it("turns every bundled sheet of a page and leaves no blocking one", () => {
    const page = `<head><link rel="stylesheet" href="/assets/a.css"><link rel="stylesheet" href="/assets/b.css"></head>`;
    const out = deferStylesheets(page);
    // Two matches need the pattern's global flag, and `[^>]*` must stop at each tag's end, since
    // the links stand side by side.
    expect(out.match(/rel="preload" as="style" data-app-styles/g)).toHaveLength(2);
    // The marker `data-app-styles` doesn't contain this word, so only a leftover `rel` value could
    // match.
    expect(out).not.toContain("stylesheet");
  });
});
