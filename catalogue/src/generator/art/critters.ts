// Friendly animals built from circles, ellipses and curves. Each sits with its feet on `base`.
import { mix, n, type Scene } from "../scene.ts";

export type CritterKind = "bunny" | "bear" | "fox" | "cat" | "mouse" | "sheep" | "owl" | "whale" | "penguin";

export interface CritterPose {
  sleepy: boolean;
}

interface Look {
  fur: string;
  light: string;
  inner: string;
  ears: "long" | "round" | "pointed" | "none";
}

const looks: Record<Exclude<CritterKind, "sheep" | "owl" | "whale" | "penguin">, Look> = {
  bunny: { fur: "#F5EEE6", light: "#FFFFFF", inner: "#F6A9BC", ears: "long" },
  bear: { fur: "#B07A5B", light: "#EBCBAE", inner: "#E3A98A", ears: "round" },
  fox: { fur: "#F08A3C", light: "#FFF3E6", inner: "#5A3424", ears: "pointed" },
  cat: { fur: "#9C97C2", light: "#E9E6F7", inner: "#F4B3C8", ears: "pointed" },
  mouse: { fur: "#C2B8CF", light: "#EEE9F3", inner: "#F7B7C6", ears: "round" },
};

const ink = "#2A2238";

export function paintCritter(
  scene: Scene,
  kind: CritterKind,
  x: number,
  base: number,
  size: number,
  pose: CritterPose,
): void {
  switch (kind) {
    case "sheep":
      return paintSheep(scene, x, base, size, pose);
    case "owl":
      return paintOwl(scene, x, base, size, pose);
    case "whale":
      return paintWhale(scene, x, base, size, pose);
    case "penguin":
      return paintPenguin(scene, x, base, size, pose);
    default:
      return paintFurry(scene, kind, looks[kind], x, base, size, pose);
  }
}

/** A lens between two points: ears, tails, flippers. */
function leaf(x0: number, y0: number, x1: number, y1: number, width: number): string {
  const mx = (x0 + x1) / 2;
  const my = (y0 + y1) / 2;
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len = Math.hypot(dx, dy) || 1;
  const px = (-dy / len) * width;
  const py = (dx / len) * width;
  return `M${n(x0)} ${n(y0)}Q${n(mx + px)} ${n(my + py)} ${n(x1)} ${n(y1)}Q${n(mx - px)} ${n(my - py)} ${n(x0)} ${n(y0)}Z`;
}

function eyes(scene: Scene, x: number, y: number, gap: number, size: number, sleepy: boolean): void {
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

function cheeks(scene: Scene, x: number, y: number, gap: number, r: number): void {
  scene.circle(x - gap, y, r, "#FF8FA3", 0.45);
  scene.circle(x + gap, y, r, "#FF8FA3", 0.45);
}

function smile(scene: Scene, x: number, y: number, w: number): void {
  scene.stroke(
    `M${n(x - w)} ${n(y)}Q${n(x - w / 2)} ${n(y + w * 0.7)} ${n(x)} ${n(y)}Q${n(x + w / 2)} ${n(y + w * 0.7)} ${n(x + w)} ${n(y)}`,
    ink,
    w * 0.28,
  );
}

function paintFurry(
  scene: Scene,
  kind: CritterKind,
  look: Look,
  x: number,
  base: number,
  s: number,
  pose: CritterPose,
): void {
  const headY = base - s * 1.02;
  const headR = s * 0.36;
  // Tail first so the body covers its root.
  if (kind === "fox") {
    scene.path(leaf(x + s * 0.25, base - s * 0.15, x + s * 0.85, base - s * 0.75, s * 0.28), look.fur);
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
  scene.ellipse(x - s * 0.16, base - s * 0.52, s * 0.08, s * 0.1, mix(look.fur, ink, 0.12));
  scene.ellipse(x + s * 0.16, base - s * 0.52, s * 0.08, s * 0.1, mix(look.fur, ink, 0.12));
  // Ears.
  if (look.ears === "long") {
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
  scene.circle(x, headY, headR, look.fur);
  if (kind === "fox") {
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

function paintSheep(scene: Scene, x: number, base: number, s: number, pose: CritterPose): void {
  const wool = "#FBF8F3";
  const face = "#5E4B5C";
  scene.rect(x - s * 0.28, base - s * 0.3, s * 0.1, s * 0.3, face, 1, s * 0.04);
  scene.rect(x + s * 0.18, base - s * 0.3, s * 0.1, s * 0.3, face, 1, s * 0.04);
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
  scene.ellipse(x - s * 0.28, headY, s * 0.14, s * 0.07, face);
  scene.ellipse(x + s * 0.28, headY, s * 0.14, s * 0.07, face);
  scene.ellipse(x, headY + s * 0.04, s * 0.22, s * 0.26, face);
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

function paintOwl(scene: Scene, x: number, base: number, s: number, pose: CritterPose): void {
  const feather = "#8A6A9E";
  const belly = "#E7D7C9";
  scene.rect(x - s * 0.7, base - s * 0.04, s * 1.4, s * 0.09, "#6B4B3A", 1, s * 0.04);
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
  scene.path(
    `M${n(x - s * 0.3)} ${n(eyeY - s * 0.12)}L${n(x - s * 0.26)} ${n(eyeY - s * 0.36)}L${n(x - s * 0.1)} ${n(eyeY - s * 0.2)}Z`,
    feather,
  );
  scene.path(
    `M${n(x + s * 0.3)} ${n(eyeY - s * 0.12)}L${n(x + s * 0.26)} ${n(eyeY - s * 0.36)}L${n(x + s * 0.1)} ${n(eyeY - s * 0.2)}Z`,
    feather,
  );
  for (const side of [-1, 1]) {
    scene.circle(x + side * s * 0.14, eyeY, s * 0.14, "#FFFFFF");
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
  scene.path(
    `M${n(x - s * 0.05)} ${n(eyeY + s * 0.08)}L${n(x + s * 0.05)} ${n(eyeY + s * 0.08)}L${n(x)} ${n(eyeY + s * 0.17)}Z`,
    "#F2A93B",
  );
  for (const side of [-1, 1])
    scene.ellipse(x + side * s * 0.12, base - s * 0.02, s * 0.08, s * 0.04, "#F2A93B");
}

function paintWhale(scene: Scene, x: number, base: number, s: number, pose: CritterPose): void {
  const body = "#5B8FD6";
  const top = base - s * 0.55;
  scene.path(leaf(x + s * 0.7, top + s * 0.2, x + s * 1.05, top - s * 0.15, s * 0.12), body);
  scene.path(leaf(x + s * 0.7, top + s * 0.2, x + s * 1.15, top + s * 0.15, s * 0.1), body);
  scene.path(
    `M${n(x - s * 0.85)} ${n(base)}C${n(x - s * 0.95)} ${n(top - s * 0.25)} ${n(x + s * 0.4)} ${n(top - s * 0.35)} ${n(x + s * 0.8)} ${n(top + s * 0.25)}C${n(x + s * 0.6)} ${n(base)} ${n(x)} ${n(base + s * 0.05)} ${n(x - s * 0.85)} ${n(base)}Z`,
    body,
  );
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
  for (const dx of [-0.08, 0, 0.08]) {
    scene.stroke(
      `M${n(x - s * 0.2)} ${n(top - s * 0.1)}q${n(dx * s)} ${n(-s * 0.2)} ${n(dx * s * 3)} ${n(-s * 0.28)}`,
      "#CFE6FF",
      s * 0.035,
      0.9,
    );
  }
}

function paintPenguin(scene: Scene, x: number, base: number, s: number, pose: CritterPose): void {
  const coat = "#2F3550";
  scene.ellipse(x - s * 0.13, base - s * 0.03, s * 0.12, s * 0.05, "#F2A93B");
  scene.ellipse(x + s * 0.13, base - s * 0.03, s * 0.12, s * 0.05, "#F2A93B");
  scene.path(leaf(x - s * 0.3, base - s * 0.75, x - s * 0.48, base - s * 0.3, s * 0.08), coat);
  scene.path(leaf(x + s * 0.3, base - s * 0.75, x + s * 0.48, base - s * 0.3, s * 0.08), coat);
  scene.ellipse(x, base - s * 0.55, s * 0.34, s * 0.55, coat);
  scene.ellipse(x, base - s * 0.45, s * 0.24, s * 0.4, "#F7F8FC");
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
  scene.rect(x - s * 0.27, base - s * 1.01, s * 0.54, s * 0.07, "#FFFFFF", 1, s * 0.03);
  scene.circle(x, base - s * 1.2, s * 0.06, "#FFFFFF");
}

/** "Z z z" floating up from a sleeper. */
export function paintSnores(scene: Scene, x: number, y: number, size: number, color: string): void {
  let s = size;
  let cx = x;
  let cy = y;
  for (let i = 0; i < 3; i++) {
    scene.stroke(`M${n(cx)} ${n(cy)}h${n(s)}l${n(-s)} ${n(s)}h${n(s)}`, color, s * 0.18, 0.9);
    cx += s * 1.1;
    cy -= s * 1.2;
    s *= 0.75;
  }
}
