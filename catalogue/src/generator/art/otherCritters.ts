// The animals with bodies of their own: a woolly sheep, an owl on a branch, a whale and a penguin.
import { mix, n, type Scene } from "../scene.ts";
import { cheeks, eyes, ink, leaf } from "./critterParts.ts";

/**
 * What the caller may vary in an animal. The paint functions here read it for the eyes alone.
 */
interface Pose {
  sleepy: boolean;
}

/**
 * `x` is the middle, `base` the line the feet stand on, and `s` the unit for every offset. Later
 * shapes cover earlier ones: legs, fleece, ears, face, then the tuft.
 */
export function paintSheep(scene: Scene, x: number, base: number, s: number, pose: Pose): void {
  const wool = "#FBF8F3";
  const face = "#5E4B5C";
  scene.rect(x - s * 0.28, base - s * 0.3, s * 0.1, s * 0.3, face, 1, s * 0.04);
  scene.rect(x + s * 0.18, base - s * 0.3, s * 0.1, s * 0.3, face, 1, s * 0.04);
  // Here `dy` counts upward from `base`. With s = 100 the second ball is centred 62 above the
  // ground and reaches up to 90.
  for (const [dx, dy, r] of [
    [-0.32, 0.5, 0.24],
    [0, 0.62, 0.28],
    [0.32, 0.5, 0.24],
    [-0.2, 0.32, 0.24],
    [0.2, 0.32, 0.24],
    [0, 0.42, 0.3],
  ] as const) {
    scene.circle(x + dx * s, base - dy * s, r * s, wool);
  }
  const headY = base - s * 0.95;
  // The ears go before the face, which covers their inner ends: they begin at 0.14s from the
  // middle and the face reaches 0.22s.
  scene.ellipse(x - s * 0.28, headY, s * 0.14, s * 0.07, face);
  scene.ellipse(x + s * 0.28, headY, s * 0.14, s * 0.07, face);
  scene.ellipse(x, headY + s * 0.04, s * 0.22, s * 0.26, face);
  // Unlike the fleece above, `dy` is added to `headY`, so negative values mean upward. The tuft
  // follows the face so that it lies on the forehead.
  for (const [dx, dy, r] of [
    [-0.12, -0.2, 0.1],
    [0.02, -0.25, 0.12],
    [0.14, -0.19, 0.1],
  ] as const) {
    scene.circle(x + dx * s, headY + dy * s, r * s, wool);
  }
  eyes(scene, x, headY + s * 0.02, s * 0.09, s * 0.05, pose.sleepy);
  scene.stroke(
    `M${n(x - s * 0.05)} ${n(headY + s * 0.16)}Q${n(x)} ${n(headY + s * 0.2)} ${n(x + s * 0.05)} ${n(headY + s * 0.16)}`,
    "#F3D6DE",
    s * 0.025,
  );
  scene.circle(x - s * 0.13, headY + s * 0.1, s * 0.04, "#FF8FA3", 0.5);
  scene.circle(x + s * 0.13, headY + s * 0.1, s * 0.04, "#FF8FA3", 0.5);
}

export function paintOwl(scene: Scene, x: number, base: number, s: number, pose: Pose): void {
  const feather = "#8A6A9E";
  const belly = "#E7D7C9";
  // The branch runs from just above `base` to just below it, so `base` is the perch rather than
  // the ground.
  scene.rect(x - s * 0.7, base - s * 0.04, s * 1.4, s * 0.09, "#6B4B3A", 1, s * 0.04);
  // Both wings are painted before the body, which then hides their inner edges. Mixing in some ink
  // sets them apart from the body colour.
  scene.path(
    leaf(x - s * 0.34, base - s * 0.75, x - s * 0.38, base - s * 0.15, s * 0.14),
    mix(feather, ink, 0.2),
  );
  scene.path(
    leaf(x + s * 0.34, base - s * 0.75, x + s * 0.38, base - s * 0.15, s * 0.14),
    mix(feather, ink, 0.2),
  );
  scene.ellipse(x, base - s * 0.5, s * 0.36, s * 0.5, feather);
  scene.ellipse(x, base - s * 0.35, s * 0.24, s * 0.3, belly);
  // Nine small arcs in three rows, at 0.48s, 0.38s and 0.28s above the branch, suggest feathers on
  // the belly.
  for (let row = 0; row < 3; row++) {
    for (let i = -1; i <= 1; i++) {
      const cx = x + i * s * 0.1;
      const cy = base - s * (0.48 - row * 0.1);
      scene.stroke(
        `M${n(cx - s * 0.04)} ${n(cy)}Q${n(cx)} ${n(cy + s * 0.04)} ${n(cx + s * 0.04)} ${n(cy)}`,
        mix(belly, feather, 0.5),
        s * 0.015,
      );
    }
  }
  const eyeY = base - s * 0.78;
  // The ear tufts peak at 0.78 + 0.36 = 1.14s, above the body's top at 1.0s. They share its
  // colour, so they merge into one outline.
  scene.path(
    `M${n(x - s * 0.3)} ${n(eyeY - s * 0.12)}L${n(x - s * 0.26)} ${n(eyeY - s * 0.36)}L${n(x - s * 0.1)} ${n(eyeY - s * 0.2)}Z`,
    feather,
  );
  scene.path(
    `M${n(x + s * 0.3)} ${n(eyeY - s * 0.12)}L${n(x + s * 0.26)} ${n(eyeY - s * 0.36)}L${n(x + s * 0.1)} ${n(eyeY - s * 0.2)}Z`,
    feather,
  );
  // `side` mirrors the drawing about `x`. The white discs have radius 0.14s and stand 0.14s from
  // the middle, so they just touch there.
  for (const side of [-1, 1]) {
    scene.circle(x + side * s * 0.14, eyeY, s * 0.14, "#FFFFFF");
    // A sleeping owl keeps the white disc but gets a downward arc as its closed lid. Otherwise
    // iris and pupil are stacked, larger one first.
    if (pose.sleepy) {
      scene.stroke(
        `M${n(x + side * s * 0.14 - s * 0.07)} ${n(eyeY)}Q${n(x + side * s * 0.14)} ${n(eyeY + s * 0.06)} ${n(x + side * s * 0.14 + s * 0.07)} ${n(eyeY)}`,
        ink,
        s * 0.025,
      );
    } else {
      scene.circle(x + side * s * 0.14, eyeY, s * 0.075, "#F2A93B");
      scene.circle(x + side * s * 0.14, eyeY, s * 0.045, ink);
    }
  }
  // The beak overlaps the lower part of both eye discs, so it has to follow them.
  scene.path(
    `M${n(x - s * 0.05)} ${n(eyeY + s * 0.08)}L${n(x + s * 0.05)} ${n(eyeY + s * 0.08)}L${n(x)} ${n(eyeY + s * 0.17)}Z`,
    "#F2A93B",
  );
  for (const side of [-1, 1])
    scene.ellipse(x + side * s * 0.12, base - s * 0.02, s * 0.08, s * 0.04, "#F2A93B");
}

/**
 * A side view facing left: the eye is left of `x` and the tail on the right.
 */
export function paintWhale(scene: Scene, x: number, base: number, s: number, pose: Pose): void {
  const body = "#5B8FD6";
  // A reference height, not the highest point. The back's curve bulges above it, to about 0.68s
  // over `base`.
  const top = base - s * 0.55;
  // Both flukes start from one point inside the body's right end, and the body painted next covers
  // that joint.
  scene.path(leaf(x + s * 0.7, top + s * 0.2, x + s * 1.05, top - s * 0.15, s * 0.12), body);
  scene.path(leaf(x + s * 0.7, top + s * 0.2, x + s * 1.15, top + s * 0.15, s * 0.1), body);
  scene.path(
    `M${n(x - s * 0.85)} ${n(base)}C${n(x - s * 0.95)} ${n(top - s * 0.25)} ${n(x + s * 0.4)} ${n(top - s * 0.35)} ${n(x + s * 0.8)} ${n(top + s * 0.25)}C${n(x + s * 0.6)} ${n(base)} ${n(x)} ${n(base + s * 0.05)} ${n(x - s * 0.85)} ${n(base)}Z`,
    body,
  );
  // Each belly line is 0.16s wide and the starts are 0.2s apart, which leaves gaps of 0.04s.
  for (const dx of [-0.35, -0.15, 0.05]) {
    scene.stroke(
      `M${n(x + dx * s)} ${n(base - s * 0.16)}q${n(s * 0.08)} ${n(s * 0.05)} ${n(s * 0.16)} 0`,
      "#D8E8FA",
      s * 0.03,
      0.8,
    );
  }
  const ex = x - s * 0.45;
  const ey = base - s * 0.32;
  if (pose.sleepy)
    scene.stroke(
      `M${n(ex - s * 0.05)} ${n(ey)}Q${n(ex)} ${n(ey + s * 0.05)} ${n(ex + s * 0.05)} ${n(ey)}`,
      ink,
      s * 0.02,
    );
  else scene.circle(ex, ey, s * 0.04, ink);
  scene.circle(ex - s * 0.02, ey + s * 0.1, s * 0.05, "#FF8FA3", 0.45);
  // Three jets share a start just inside the back's outline and fan out to -0.24s, 0 and 0.24s.
  // With `dx` at 0 the middle one rises straight up.
  for (const dx of [-0.08, 0, 0.08]) {
    scene.stroke(
      `M${n(x - s * 0.2)} ${n(top - s * 0.1)}q${n(dx * s)} ${n(-s * 0.2)} ${n(dx * s * 3)} ${n(-s * 0.28)}`,
      "#CFE6FF",
      s * 0.035,
      0.9,
    );
  }
}

export function paintPenguin(scene: Scene, x: number, base: number, s: number, pose: Pose): void {
  const coat = "#2F3550";
  // The feet come first so that the body hides their upper part. The flippers likewise go under
  // the coat.
  scene.ellipse(x - s * 0.13, base - s * 0.03, s * 0.12, s * 0.05, "#F2A93B");
  scene.ellipse(x + s * 0.13, base - s * 0.03, s * 0.12, s * 0.05, "#F2A93B");
  scene.path(leaf(x - s * 0.3, base - s * 0.75, x - s * 0.48, base - s * 0.3, s * 0.08), coat);
  scene.path(leaf(x + s * 0.3, base - s * 0.75, x + s * 0.48, base - s * 0.3, s * 0.08), coat);
  scene.ellipse(x, base - s * 0.55, s * 0.34, s * 0.55, coat);
  scene.ellipse(x, base - s * 0.45, s * 0.24, s * 0.4, "#F7F8FC");
  // This patch overlaps the white belly, so the two join into one light front for the eyes and
  // beak.
  scene.ellipse(x, base - s * 0.82, s * 0.2, s * 0.16, "#F7F8FC");
  eyes(scene, x, base - s * 0.84, s * 0.09, s * 0.045, pose.sleepy);
  scene.path(
    `M${n(x - s * 0.06)} ${n(base - s * 0.76)}L${n(x + s * 0.06)} ${n(base - s * 0.76)}L${n(x)} ${n(base - s * 0.68)}Z`,
    "#F2A93B",
  );
  cheeks(scene, x, base - s * 0.74, s * 0.14, s * 0.035);
  // A knitted hat for the cold.
  scene.path(
    `M${n(x - s * 0.25)} ${n(base - s * 0.98)}Q${n(x)} ${n(base - s * 1.35)} ${n(x + s * 0.25)} ${n(base - s * 0.98)}Z`,
    "#E4576E",
  );
  // The brim covers the hat's lower edge at 0.98s. The crown's control point is at 1.35s, but a
  // quadratic curve gets only halfway there, to 1.165s, so the bobble centred at 1.2s still
  // touches it.
  scene.rect(x - s * 0.27, base - s * 1.01, s * 0.54, s * 0.07, "#FFFFFF", 1, s * 0.03);
  scene.circle(x, base - s * 1.2, s * 0.06, "#FFFFFF");
}
