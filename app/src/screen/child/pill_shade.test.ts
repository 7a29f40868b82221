/*
 * Runs pillShade over colours that need darkening and colours that do not, and measures the
 * results with contrastWithWhite from the same module. Colour channels and alpha are compared
 * separately, through helpers that split or mask the ARGB number.
 */
import { describe, expect, it } from "vitest";
import { contrastWithWhite, pillShade, readableContrast } from "./pill_shade";

const rgb = (argb: number): [number, number, number] => [
  (argb >>> 16) & 0xff,
  (argb >>> 8) & 0xff,
  argb & 0xff,
];
const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, "0")}`;

describe("pillShade", () => {
  it.each([
    // The sample library's topics, and the fallback topic colour.
    [0xff5b6cf0],
    [0xfff2994a],
    [0xff1fa2b8],
    [0xff3fae6a],
    [0xffe8578c],
    [0xff6f9be0],
    [0xffa285ca],
    [0xffffffff],
  ])("darkens %s just until white text reads on it", (colour) => {
    // The search stops at a contrast of 4.55 in lightness steps of 0.002, so the result lands
    // between 4.5 and 4.7.
    const shade = pillShade(colour);
    expect(contrastWithWhite(rgb(shade))).toBeGreaterThanOrEqual(readableContrast);
    // Just enough: a little less dark would not do.
    expect(contrastWithWhite(rgb(shade))).toBeLessThan(readableContrast + 0.2);
    expect(shade >>> 24).toBe(0xff);
  });

  // The last colour is half transparent, which shows that alpha is carried through and not forced
  // to 0xff.
  it.each([[0xff3a70bd], [0xff212121], [0x80123456]])("leaves %s, already readable, as it is", (colour) => {
    expect(hex(pillShade(colour))).toBe(hex(colour));
    expect(pillShade(colour) >>> 24).toBe(colour >>> 24);
  });

  it("keeps the hue: an orange topic stays orange, not brown or grey", () => {
    const [r, g, b] = rgb(pillShade(0xfff2994a));
    expect(r).toBeGreaterThan(g * 1.5);
    expect(g).toBeGreaterThan(b * 1.5);
  });
});
