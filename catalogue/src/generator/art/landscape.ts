// Grounds and props: rolling hills, sea, pines, round trees, snow, flowers, fireflies, a cottage, a boat.
import type { Random } from "../random.ts";
import { mix, n, type Scene } from "../scene.ts";
import type { Palette } from "./palettes.ts";

/** A smooth hill line across the picture from height `y`, filled down to the bottom. */
export function paintHill(scene: Scene, random: Random, y: number, bump: number, color: string): void {
  const w = scene.width;
  // Four curve segments cross the full width. On a 600-wide scene the joints fall at x = 150, 300,
  // 450 and 600, with the control points halfway between them at 75, 225, 375 and 525.
  const steps = 4;
  let d = `M0 ${n(scene.height)}L0 ${n(y + random.range(-bump, bump))}`;
  for (let i = 1; i <= steps; i++) {
    const x1 = (w * (i - 0.5)) / steps;
    const x2 = (w * i) / steps;
    // The control point sits above `y` by 0.2 to 1 bump, which makes the segment arch upward,
    // while the joint stays within 0.4 bump of `y`. Both values come from `random` in this order,
    // so adding or swapping a draw changes everything painted later from the same generator.
    d += `Q${n(x1)} ${n(y - random.range(0.2, 1) * bump)} ${n(x2)} ${n(y + random.range(-0.4, 0.4) * bump)}`;
  }
  // Dropping to the bottom right corner and closing along the bottom edge turns the line into a
  // filled area.
  d += `L${n(w)} ${n(scene.height)}Z`;
  scene.path(d, color);
}

/**
 * Painted back to front: the second and third hills start lower and cover the foot of the one
 * before. On an 800-high scene the base lines are `horizon`, `horizon` + 56 and `horizon` + 120,
 * with bumps of 40, 36 and 24, so the nearest hill is the flattest.
 */
export function paintHills(scene: Scene, palette: Palette, random: Random, horizon: number): void {
  const h = scene.height;
  paintHill(scene, random, horizon, h * 0.05, palette.ground[0]);
  paintHill(scene, random, horizon + h * 0.07, h * 0.045, palette.ground[1]);
  paintHill(scene, random, horizon + h * 0.15, h * 0.03, palette.ground[2]);
}

/**
 * `base` is the y of the ground under the tree and `height` scales every part. Without `snow` the
 * tiers stay bare.
 */
export function paintPine(
  scene: Scene,
  x: number,
  base: number,
  height: number,
  color: string,
  snow?: string,
): void {
  const w = height * 0.42;
  // The trunk ends 0.02 of the height below `base`, so it looks planted in the ground. It goes
  // first because the lowest tier has to cover its top.
  scene.rect(
    x - height * 0.04,
    base - height * 0.12,
    height * 0.08,
    height * 0.14,
    mix(color, "#2B1D14", 0.5),
  );
  // Three tiers from the bottom up. Measured in heights above `base` they span 0.1 to 0.45, 0.35
  // to 0.72 and 0.6 to 0.99, so neighbours overlap and no gap shows between them. Half widths
  // shrink to 75% and then 50% of the lowest tier.
  for (let i = 0; i < 3; i++) {
    const top = base - height * (0.45 + i * 0.27);
    const bottom = base - height * (0.1 + i * 0.25);
    const half = w * (1 - i * 0.25);
    scene.path(
      `M${n(x)} ${n(top)}L${n(x + half)} ${n(bottom)}Q${n(x)} ${n(bottom + height * 0.04)} ${n(x - half)} ${n(bottom)}Z`,
      color,
    );
    // The cap's lower corners lie 45% of the way down the tier and 45% of the way out, which puts
    // them exactly on its slanted sides. Change both factors together, or the snow leaves the
    // edge.
    if (snow)
      scene.path(
        `M${n(x)} ${n(top)}L${n(x + half * 0.45)} ${n(top + (bottom - top) * 0.45)}Q${n(x)} ${n(top + (bottom - top) * 0.6)} ${n(x - half * 0.45)} ${n(top + (bottom - top) * 0.45)}Z`,
        snow,
      );
  }
}

export function paintRoundTree(scene: Scene, x: number, base: number, height: number, color: string): void {
  // The trunk reaches 0.45 of the height, but the crown painted next comes down to 0.68 - 0.32 =
  // 0.36, so the two overlap and the trunk's top is hidden.
  scene.rect(
    x - height * 0.05,
    base - height * 0.45,
    height * 0.1,
    height * 0.45,
    mix(color, "#3B2A1E", 0.55),
    1,
    height * 0.03,
  );
  scene.circle(x, base - height * 0.68, height * 0.32, color);
  // A darker ball at the lower left and a paler, slightly transparent one at the upper right give
  // the crown its volume. Both must follow the main circle to be seen.
  scene.circle(x - height * 0.18, base - height * 0.56, height * 0.2, mix(color, "#000000", 0.08));
  scene.circle(x + height * 0.16, base - height * 0.8, height * 0.13, mix(color, "#FFFFFF", 0.12), 0.8);
}

/**
 * `horizon` and `moonX` are scene coordinates, not fractions. Pass the x used for the moon, so the
 * reflection lies beneath it.
 */
export function paintSea(
  scene: Scene,
  palette: Palette,
  random: Random,
  horizon: number,
  moonX: number,
): void {
  const h = scene.height;
  const w = scene.width;
  scene.gradient(0, horizon, w, h - horizon, [palette.ground[0], palette.ground[1], palette.ground[2]]);
  // The moon's path on the water.
  for (let i = 0; i < 9; i++) {
    // The streaks run from 6% to 78% of the way down the water. Toward the viewer their half width
    // grows from 0.03 to 0.126 of the scene width and their opacity falls from 0.55 to 0.23.
    const y = horizon + (h - horizon) * (0.06 + i * 0.09);
    scene.ellipse(
      moonX + random.range(-0.02, 0.02) * w,
      y,
      w * (0.03 + i * 0.012),
      h * 0.006,
      palette.moon,
      0.55 - i * 0.04,
    );
  }
  for (let i = 0; i < 14; i++) {
    const x = random.range(0, w);
    const y = random.range(horizon + h * 0.03, h * 0.98);
    const len = random.range(0.03, 0.07) * w;
    // `q` draws the first half as a crest and `t` mirrors its control point, so the second half
    // becomes a trough. The coordinates after the `M` are relative, and a wave that starts near
    // the right edge runs past it.
    scene.stroke(
      `M${n(x)} ${n(y)}q${n(len / 4)} ${n(-h * 0.008)} ${n(len / 2)} 0t${n(len / 2)} 0`,
      mix(palette.ground[0], "#FFFFFF", 0.35),
      h * 0.004,
      0.7,
    );
  }
}

export function paintSnowfall(scene: Scene, random: Random, count: number): void {
  // Sizing by the shorter side keeps flakes alike in portrait and landscape. At 600 by 800 the
  // radius is 1.8 to 4.8.
  const unit = Math.min(scene.width, scene.height);
  for (let i = 0; i < count; i++) {
    scene.circle(
      random.range(0, scene.width),
      random.range(0, scene.height * 0.8),
      random.range(0.003, 0.008) * unit,
      "#FFFFFF",
      random.range(0.5, 0.95),
    );
  }
}

export function paintFlower(scene: Scene, x: number, y: number, r: number, petal: string): void {
  // The stem starts at the flower's centre and is painted first, so petals and middle hide its
  // upper end.
  scene.stroke(`M${n(x)} ${n(y)}L${n(x)} ${n(y + r * 3)}`, "#3E7A4A", r * 0.35);
  for (let i = 0; i < 5; i++) {
    // Petals stand 72 degrees apart. Their centres are about 0.88r from one another and their
    // radius is 0.55r, so neighbours overlap. They stop 0.2r short of the middle, a hole that the
    // yellow disc of 0.45r covers.
    const a = (i / 5) * Math.PI * 2;
    scene.circle(x + Math.cos(a) * r * 0.75, y + Math.sin(a) * r * 0.75, r * 0.55, petal);
  }
  scene.circle(x, y, r * 0.45, "#FFD66B");
}

export function paintFireflies(
  scene: Scene,
  random: Random,
  top: number,
  bottom: number,
  count: number,
): void {
  const unit = Math.min(scene.width, scene.height);
  for (let i = 0; i < count; i++) {
    const x = random.range(0.03, 0.97) * scene.width;
    const y = random.range(top, bottom);
    // A faint halo three times as wide as the core goes underneath it. `top` and `bottom` are
    // scene heights, not fractions.
    scene.circle(x, y, unit * 0.018, "#FFF6A8", 0.12);
    scene.circle(x, y, unit * 0.006, "#FFF9C9", 0.95);
  }
}

export function paintCottage(scene: Scene, x: number, base: number, size: number): void {
  const w = size;
  const h = size * 0.7;
  scene.rect(x - w / 2, base - h, w, h, "#E8B98E");
  scene.path(
    `M${n(x - w * 0.62)} ${n(base - h)}L${n(x)} ${n(base - h - size * 0.55)}L${n(x + w * 0.62)} ${n(base - h)}Z`,
    "#B5533C",
  );
  // Painted after the roof, in front of its right slope. The foot is 0.2 of the size above the
  // eaves, where the slope is still wide enough to lie behind it.
  scene.rect(x + w * 0.18, base - h - size * 0.5, w * 0.14, size * 0.3, "#8A3F2E");
  scene.rect(x - w * 0.32, base - h * 0.72, w * 0.24, h * 0.3, "#FFD76A", 1, size * 0.02);
  // The light shares its centre with the window: -0.32 + 0.24 / 2 = -0.2 across and 0.72 - 0.3 / 2
  // = 0.57 up. Move the window and this circle has to follow.
  scene.circle(x - w * 0.2, base - h * 0.57, size * 0.28, "#FFE9A6", 0.15);
  scene.rect(x + w * 0.08, base - h * 0.62, w * 0.24, h * 0.62, "#7A4A35", 1, size * 0.03);
}

/**
 * The deck lies 0.18 of the size above `waterline` and the keel 0.12 below it.
 */
export function paintBoat(scene: Scene, x: number, waterline: number, size: number, sail: string): void {
  scene.path(
    `M${n(x - size * 0.6)} ${n(waterline - size * 0.18)}L${n(x + size * 0.6)} ${n(waterline - size * 0.18)}Q${n(x + size * 0.45)} ${n(waterline + size * 0.12)} ${n(x)} ${n(waterline + size * 0.12)}Q${n(x - size * 0.45)} ${n(waterline + size * 0.12)} ${n(x - size * 0.6)} ${n(waterline - size * 0.18)}Z`,
    "#C9683F",
  );
  // The mast's foot is at 1.05 - 0.88 = 0.17 above the waterline, just under the deck line at
  // 0.18, so no gap opens between mast and hull.
  scene.rect(x - size * 0.02, waterline - size * 1.05, size * 0.04, size * 0.88, "#6B4B3A");
  scene.path(
    `M${n(x + size * 0.05)} ${n(waterline - size * 1.0)}Q${n(x + size * 0.55)} ${n(waterline - size * 0.55)} ${n(x + size * 0.5)} ${n(waterline - size * 0.25)}L${n(x + size * 0.05)} ${n(waterline - size * 0.25)}Z`,
    sail,
  );
}

export function paintBalloon(scene: Scene, x: number, y: number, size: number, color: string): void {
  // The ropes end 0.85 of the size below `y`, exactly at the basket's top edge, and 0.14 to either
  // side, just inside its half width of 0.16.
  scene.stroke(
    `M${n(x - size * 0.3)} ${n(y + size * 0.45)}L${n(x - size * 0.14)} ${n(y + size * 0.85)}M${n(x + size * 0.3)} ${n(y + size * 0.45)}L${n(x + size * 0.14)} ${n(y + size * 0.85)}`,
    "#5B4636",
    size * 0.03,
  );
  scene.path(
    `M${n(x)} ${n(y + size * 0.62)}C${n(x - size * 0.9)} ${n(y + size * 0.1)} ${n(x - size * 0.55)} ${n(y - size * 0.7)} ${n(x)} ${n(y - size * 0.7)}C${n(x + size * 0.55)} ${n(y - size * 0.7)} ${n(x + size * 0.9)} ${n(y + size * 0.1)} ${n(x)} ${n(y + size * 0.62)}Z`,
    color,
  );
  // The pale stripe uses the same top and bottom points as the envelope with its control points
  // pulled inward, so it stays inside the outline and meets it at both ends.
  scene.path(
    `M${n(x)} ${n(y + size * 0.62)}C${n(x - size * 0.3)} ${n(y + size * 0.1)} ${n(x - size * 0.2)} ${n(y - size * 0.7)} ${n(x)} ${n(y - size * 0.7)}C${n(x + size * 0.2)} ${n(y - size * 0.7)} ${n(x + size * 0.3)} ${n(y + size * 0.1)} ${n(x)} ${n(y + size * 0.62)}Z`,
    mix(color, "#FFFFFF", 0.35),
  );
  scene.rect(x - size * 0.16, y + size * 0.85, size * 0.32, size * 0.22, "#A8703F", 1, size * 0.04);
}
