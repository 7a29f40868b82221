// The numbers behind the endless carousel: which item a page shows and how large it is drawn.
import { cubicBezier } from "../views/pager/cubic_bezier";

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

/** The ease-out curve: fast at first, settling gently. */
export const easeOut = cubicBezier(0, 0, 0.58, 1);

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** How large page k is drawn when the carousel stands at `currentPage`. */
export function enlargeScale(currentPage: number, page: number, enlargeAmount: number): number {
  const distance = Math.abs(currentPage - page);
  const amount = clamp(enlargeAmount, 0, 1);
  return easeOut(clamp(1 - distance * amount, 0, 1));
}
