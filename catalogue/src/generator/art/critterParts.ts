// Shared pieces of the animals: outline shapes and faces.
import { n, type Scene } from "../scene.ts";

/**
 * Builds the curved outline and draws the faces the animals share, each face part placed around a
 * given centre and scaled by its size arguments. Later calls paint over earlier ones.
 */
export const ink = "#2A2238";

/** A lens between two points: ears, tails, flippers. */
export function leaf(x0: number, y0: number, x1: number, y1: number, width: number): string {
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  // When both points coincide, 1 avoids dividing by zero.
  const len = Math.hypot(dx, dy) || 1;
  // A quadratic curve reaches half way to its control point, so `width` is the full thickness:
  // from (0,0) to (10,0) with width 4, the sides pass y = 2 and y = -2.
  const px = (-dy / len) * width;
  const py = (dx / len) * width;
  return `M${n(x0)} ${n(y0)}Q${n(mx + px)} ${n(my + py)} ${n(x1)} ${n(y1)}Q${n(mx - px)} ${n(my - py)} ${n(x0)} ${n(y0)}Z`;
}

/**
 * `gap` runs from the middle to each eye, so the eyes stand twice that apart.
 */
export function eyes(scene: Scene, x: number, y: number, gap: number, size: number, sleepy: boolean): void {
  for (const side of [-1, 1]) {
    const ex = x + side * gap;
    if (sleepy) {
      scene.stroke(
        `M${n(ex - size)} ${n(y)}Q${n(ex)} ${n(y + size * 0.9)} ${n(ex + size)} ${n(y)}`,
        ink,
        size * 0.35,
      );
    } else {
      scene.circle(ex, y, size * 0.7, ink);
      scene.circle(ex + size * 0.25, y - size * 0.25, size * 0.22, "#FFFFFF");
    }
  }
}

export function cheeks(scene: Scene, x: number, y: number, gap: number, r: number): void {
  scene.circle(x - gap, y, r, "#FF8FA3", 0.45);
  scene.circle(x + gap, y, r, "#FF8FA3", 0.45);
}

export function smile(scene: Scene, x: number, y: number, w: number): void {
  scene.stroke(
    `M${n(x - w)} ${n(y)}Q${n(x - w / 2)} ${n(y + w * 0.7)} ${n(x)} ${n(y)}Q${n(x + w / 2)} ${n(y + w * 0.7)} ${n(x + w)} ${n(y)}`,
    ink,
    w * 0.28,
  );
}
