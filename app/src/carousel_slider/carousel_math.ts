// The numbers behind the endless carousel: which item a page shows and how large it is drawn.

/** The page an endless carousel starts from, so it can be swiped far both ways. */
export const basePage = 10000;

/** The remainder of a by n, never negative. */
export function floorMod(a: number, n: number): number {
  return ((a % n) + n) % n;
}

/** The item shown on page k of an endless carousel of n items; undefined when there are none. */
export function itemIndexForPage(page: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  return floorMod(page - basePage, count);
}

/** A cubic Bézier easing curve from (0, 0) to (1, 1) with control points (x1, y1) and (x2, y2). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 * s + 3 * b * (1 - s) * s ** 2 + s ** 3;
  const slope = (a: number, b: number, s: number) =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * (1 - s) * s + 3 * (1 - b) * s ** 2;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // Newton steps from t, falling back to bisection where the curve is flat.
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-7) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

/** The ease-out curve: fast at first, settling gently. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How large page k is drawn when the carousel stands at `currentPage`. */
export function enlargeScale(currentPage: number, page: number, enlargeAmount: number): number {
  const distance = Math.abs(currentPage - page);
  const amount = clamp(enlargeAmount, 0, 1);
  return easeOut(clamp(1 - distance * amount, 0, 1));
}
