// The page's first frame draws the logo inline until its picture arrives: the drawing has to be
// the one the picture is rendered from, or the logo would change under the child's eyes.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");

/** The shapes of an SVG, one line each, with ids, gradient references and spacing left out. */
function shapes(svg: string): string[] {
  return [...svg.matchAll(/<(rect|circle|path|stop|g|linearGradient)\b([^>]*?)\/?>/g)]
    .map(([, tag, attributes]) =>
      `${tag} ${(attributes ?? "")
        .replace(/\s(id|class|aria-hidden)="[^"]*"/g, "")
        .replace(/url\(#[^)]*\)/g, "url()")
        .replace(/\s+/g, " ")
        .trim()}`.trim(),
    )
    .filter((shape) => !shape.startsWith("linearGradient") || shape.includes("x1"));
}

describe("the first frame's logo", () => {
  it("draws the shapes of the logo's source picture", () => {
    const page = read("../../../index.html");
    const inline = /<svg class="nb-first-logo-sketch"[\s\S]*?<\/svg>/.exec(page)?.[0] ?? "";
    const source = read("../../../../assets-src/icons/ic_logo.svg");
    // The source's unused glow gradient is left out of the page.
    const used = source.replace(/<radialGradient[\s\S]*?<\/radialGradient>/, "");
    expect(inline).not.toBe("");
    expect(shapes(inline)).toEqual(shapes(used));
  });
});
