// The furry sitters: bunny, bear, fox, cat and mouse share one body with their own ears and tails.
import { mix, n, type Scene } from "../scene.ts";
import { cheeks, eyes, ink, leaf, smile } from "./critterParts.ts";

/**
 * Paints a sitting animal in layers from back to front: tail, body, ears, head, then face. The
 * kind picks colours and ear shape from one table, and a few direct checks on it choose the tail,
 * muzzle and nose. Measures are fractions of `s` above `base`, or of the head's radius, so the
 * whole figure scales together. Moving a step changes what covers what.
 */
export type FurryKind = "bunny" | "bear" | "fox" | "cat" | "mouse";

interface Look {
  fur: string;
  light: string;
  inner: string;
  ears: "long" | "round" | "pointed" | "none";
}

/**
 * The Record type makes a new kind fail to compile until it has a look here.
 */
const looks: Record<FurryKind, Look> = {
  bunny: { fur: "#F5EEE6", light: "#FFFFFF", inner: "#F6A9BC", ears: "long" },
  bear: { fur: "#B07A5B", light: "#EBCBAE", inner: "#E3A98A", ears: "round" },
  fox: { fur: "#F08A3C", light: "#FFF3E6", inner: "#5A3424", ears: "pointed" },
  cat: { fur: "#9C97C2", light: "#E9E6F7", inner: "#F4B3C8", ears: "pointed" },
  mouse: { fur: "#C2B8CF", light: "#EEE9F3", inner: "#F7B7C6", ears: "round" },
};

export function paintFurry(
  scene: Scene,
  kind: FurryKind,
  x: number,
  base: number,
  s: number,
  pose: { sleepy: boolean },
): void {
  const look = looks[kind];
  // With `s` 100 and `base` 500, the head's centre is at 398 and its radius 36, so its chin at 434
  // overlaps the body, whose top is at 414.
  const headY = base - s * 1.02;
  const headR = s * 0.36;
  // Tail first so the body covers its root.
  if (kind === "fox") {
    scene.path(leaf(x + s * 0.25, base - s * 0.15, x + s * 0.85, base - s * 0.75, s * 0.28), look.fur);
    // The pale tip ends at the same point as the tail, so both leaves must move together.
    scene.path(leaf(x + s * 0.68, base - s * 0.55, x + s * 0.85, base - s * 0.75, s * 0.08), "#FFF3E6");
  } else if (kind === "cat" || kind === "mouse") {
    const w = kind === "cat" ? s * 0.09 : s * 0.035;
    scene.stroke(
      `M${n(x + s * 0.3)} ${n(base - s * 0.12)}C${n(x + s * 0.9)} ${n(base - s * 0.1)} ${n(x + s * 0.85)} ${n(base - s * 0.7)} ${n(x + s * 0.6)} ${n(base - s * 0.62)}`,
      look.fur,
      w,
    );
  } else {
    scene.circle(x + s * 0.4, base - s * 0.2, s * (kind === "bunny" ? 0.13 : 0.09), look.light);
  }
  scene.ellipse(x, base - s * 0.42, s * 0.42, s * 0.44, look.fur);
  scene.ellipse(x, base - s * 0.36, s * 0.26, s * 0.3, look.light);
  scene.ellipse(x - s * 0.2, base - s * 0.05, s * 0.15, s * 0.07, look.fur);
  scene.ellipse(x + s * 0.2, base - s * 0.05, s * 0.15, s * 0.07, look.fur);
  // The front paws are tinted with ink, as plain fur colour would not show against the body.
  scene.ellipse(x - s * 0.16, base - s * 0.52, s * 0.08, s * 0.1, mix(look.fur, ink, 0.12));
  scene.ellipse(x + s * 0.16, base - s * 0.52, s * 0.08, s * 0.1, mix(look.fur, ink, 0.12));
  // Ears.
  if (look.ears === "long") {
    // `side` mirrors each ear around `x`. The tips reach 1.84 times `s` above `base`, well over
    // the head's crown at 1.38, which matters when placing anything above a bunny.
    for (const side of [-1, 1]) {
      const bx = x + side * s * 0.14;
      const tx = x + side * s * 0.3;
      scene.path(leaf(bx, headY - headR * 0.6, tx, headY - s * 0.82, s * 0.1), look.fur);
      scene.path(
        leaf(bx + side * s * 0.01, headY - headR * 0.7, tx - side * s * 0.01, headY - s * 0.74, s * 0.05),
        look.inner,
      );
    }
  } else if (look.ears === "round") {
    const r = kind === "mouse" ? s * 0.2 : s * 0.13;
    for (const side of [-1, 1]) {
      // The centre lies about 1.13 head radii out, so the head painted later hides the inner part
      // of the ear and leaves the rest showing.
      scene.circle(x + side * headR * 0.85, headY - headR * 0.75, r, look.fur);
      scene.circle(x + side * headR * 0.85, headY - headR * 0.75, r * 0.6, look.inner);
    }
  } else if (look.ears === "pointed") {
    for (const side of [-1, 1]) {
      const bx = x + side * headR * 0.55;
      const tip = `${n(x + side * headR * 1.05)} ${n(headY - headR * 1.45)}`;
      scene.path(
        `M${n(bx - side * s * 0.14)} ${n(headY - headR * 0.5)}L${tip}L${n(bx + side * s * 0.12)} ${n(headY - headR * 0.1)}Z`,
        look.fur,
      );
      scene.path(
        `M${n(bx - side * s * 0.06)} ${n(headY - headR * 0.55)}L${n(x + side * headR * 0.98)} ${n(headY - headR * 1.25)}L${n(bx + side * s * 0.07)} ${n(headY - headR * 0.3)}Z`,
        look.inner,
      );
    }
  }
  // The head comes after the ears to cover their roots, and before the face, which it would
  // otherwise hide.
  scene.circle(x, headY, headR, look.fur);
  if (kind === "fox") {
    // The mask starts and ends on the left edge of the head and touches the right edge and the
    // chin, so it depends on the head's radius.
    scene.path(
      `M${n(x - headR)} ${n(headY + headR * 0.05)}Q${n(x - headR * 0.3)} ${n(headY - headR * 0.15)} ${n(x)} ${n(headY + headR * 0.95)}Q${n(x + headR * 0.3)} ${n(headY - headR * 0.15)} ${n(x + headR)} ${n(headY + headR * 0.05)}Q${n(x + headR * 0.8)} ${n(headY + headR * 0.8)} ${n(x)} ${n(headY + headR)}Q${n(x - headR * 0.8)} ${n(headY + headR * 0.8)} ${n(x - headR)} ${n(headY + headR * 0.05)}Z`,
      look.light,
    );
  } else if (kind === "bear") {
    scene.ellipse(x, headY + headR * 0.38, headR * 0.45, headR * 0.32, look.light);
  }
  eyes(scene, x, headY - headR * 0.05, headR * 0.42, headR * 0.13, pose.sleepy);
  cheeks(scene, x, headY + headR * 0.3, headR * 0.62, headR * 0.14);
  scene.ellipse(
    x,
    headY + headR * 0.22,
    headR * 0.11,
    headR * 0.08,
    kind === "bunny" || kind === "mouse" ? "#F48FA8" : ink,
  );
  smile(scene, x, headY + headR * 0.38, headR * 0.14);
}
