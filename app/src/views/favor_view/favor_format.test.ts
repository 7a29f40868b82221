/*
 * Pins the rounding and the unit limits: 151 is 0.151 thousand and reads 0.2k, while 1,000,000
 * still counts in thousands.
 */
import { describe, expect, it } from "vitest";
import { formatCount } from "./favor_format";

describe("count text", () => {
  it.each([
    [0, "0.1k"],
    [100, "0.1k"],
    [101, "0.1k"],
    [151, "0.2k"],
    [1_000, "1.0k"],
    [1_240, "1.2k"],
    [999_999, "1000.0k"],
    [1_000_000, "1000.0k"],
    [1_000_001, "1.0M"],
    [1_500_000_000, "1.5B"],
  ])("%i reads %s", (n, text) => {
    expect(formatCount(n)).toBe(text);
  });
});
