// Night skies: gradients, a glowing moon, stars and soft clouds.
import type { Random } from "../random.ts";
import { mix, n, type Scene } from "../scene.ts";
import type { Palette } from "./palettes.ts";

export function paintSky(scene: Scene, palette: Palette, horizon: number): void {
  // The sky runs 4 units past the horizon, so ground painted over it leaves no seam.
  scene.gradient(0, 0, scene.width, horizon + 4, palette.sky);
}

export function paintMoon(
  scene: Scene,
  palette: Palette,
  cx: number,
  cy: number,
  r: number,
  crescent: boolean,
): void {
  // Five faint discs, from 3.25r down to 1.45r, build the glow. Their opacities add up toward the
  // middle, to about 23% where all five overlap.
  for (let i = 5; i >= 1; i--) scene.circle(cx, cy, r * (1 + i * 0.45), palette.glow, 0.05);
  if (crescent) {
    // The outer half circle goes down the left side and a narrower half ellipse, 0.72r wide, comes
    // back up on the same side. That leaves a sickle 0.28r thick at its widest.
    scene.path(
      `M${n(cx)} ${n(cy - r)}A${n(r)} ${n(r)} 0 1 0 ${n(cx)} ${n(cy + r)}A${n(r * 0.72)} ${n(r)} 0 1 1 ${n(cx)} ${n(cy - r)}Z`,
      palette.moon,
    );
    return;
  }
  // The full moon hides the inner halo, and its craters are placed in fractions of r so they scale
  // with it.
  scene.circle(cx, cy, r, palette.moon);
  const crater = mix(palette.moon, "#C9B98A", 0.35);
  scene.circle(cx - r * 0.3, cy - r * 0.2, r * 0.18, crater, 0.5);
  scene.circle(cx + r * 0.25, cy + r * 0.3, r * 0.12, crater, 0.45);
  scene.circle(cx + r * 0.35, cy - r * 0.35, r * 0.08, crater, 0.4);
}

export function paintStars(
  scene: Scene,
  palette: Palette,
  random: Random,
  bottom: number,
  count: number,
): void {
  const unit = Math.min(scene.width, scene.height);
  for (let i = 0; i < count; i++) {
    const x = random.range(0, scene.width);
    const y = random.range(0, bottom * 0.92);
    scene.circle(x, y, random.range(0.002, 0.0055) * unit, palette.star, random.range(0.45, 1));
  }
  // One sparkle for every twelve stars, but at least three: 60 stars give 5, while 24 would give 2
  // and so get 3. Even a `count` of 0 gets three.
  for (let i = 0; i < Math.max(3, Math.round(count / 12)); i++) {
    sparkle(
      scene,
      random.range(0.05, 0.95) * scene.width,
      random.range(0.04, 0.7) * bottom,
      random.range(0.012, 0.022) * unit,
      palette.star,
    );
  }
}

/** A four-pointed twinkle. */
export function sparkle(scene: Scene, x: number, y: number, r: number, color: string, opacity = 0.95): void {
  // The control points sit close to the centre, which bends the four sides inward. A larger factor
  // makes the star plumper.
  const k = r * 0.22;
  scene.path(
    `M${n(x)} ${n(y - r)}Q${n(x + k)} ${n(y - k)} ${n(x + r)} ${n(y)}Q${n(x + k)} ${n(y + k)} ${n(x)} ${n(y + r)}` +
      `Q${n(x - k)} ${n(y + k)} ${n(x - r)} ${n(y)}Q${n(x - k)} ${n(y - k)} ${n(x)} ${n(y - r)}Z`,
    color,
    opacity,
  );
}

export function paintCloud(
  scene: Scene,
  x: number,
  y: number,
  size: number,
  color: string,
  opacity: number,
): void {
  // The four parts are separate shapes with the same opacity, so below 1 the places where they
  // overlap look denser.
  scene.ellipse(x, y + size * 0.18, size * 1.25, size * 0.32, color, opacity);
  scene.circle(x - size * 0.55, y + size * 0.05, size * 0.38, color, opacity);
  scene.circle(x, y - size * 0.12, size * 0.55, color, opacity);
  scene.circle(x + size * 0.6, y + size * 0.02, size * 0.42, color, opacity);
}
