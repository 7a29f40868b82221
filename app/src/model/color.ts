// Topic colours arrive as hexadecimal text ("#a285ca", "FFA285CA"); screens need an ARGB number.

/** The colour used when a topic's colour text cannot be read. */
export const FALLBACK_COLOR = 0xffa285ca;

const MAX_SIGNED_64 = (1n << 63n) - 1n;

/**
 * Reads a colour text as a 32-bit ARGB number (unsigned). Six digits become opaque; shorter texts are
 * padded with "FF" pairs in front. Anything unreadable gives FALLBACK_COLOR.
 */
export function hexColor(text: string): number {
  let digits = text.toUpperCase().replaceAll("#", "");
  if (digits.length === 6) digits = `FF${digits}`;
  if (digits.length < 8) digits = "FF".repeat(8 - digits.length) + digits;
  if (/^[0-9A-F]+$/.test(digits)) {
    const value = BigInt(`0x${digits}`);
    if (value <= MAX_SIGNED_64) return Number(value & 0xffffffffn);
  }
  console.log(`Parse Color error ${text}`);
  return FALLBACK_COLOR;
}

/** An ARGB number as a CSS colour, e.g. 0x80FF0000 → "rgba(255, 0, 0, 0.502)". */
export function argbToCss(argb: number): string {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const red = (argb >>> 16) & 0xff;
  const green = (argb >>> 8) & 0xff;
  const blue = argb & 0xff;
  return `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}
