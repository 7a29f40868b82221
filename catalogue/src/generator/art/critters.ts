// Friendly animals built from circles, ellipses and curves. Each sits with its feet on `base`.
import { n, type Scene } from "../scene.ts";
import { paintFurry } from "./furryCritters.ts";
import { paintOwl, paintPenguin, paintSheep, paintWhale } from "./otherCritters.ts";

/**
 * Sends each kind of animal to its painter, with the same position, size and pose. The default
 * case takes the kinds left over, so a kind added here needs its own case or a place among the
 * furry ones.
 */
export type CritterKind = "bunny" | "bear" | "fox" | "cat" | "mouse" | "sheep" | "owl" | "whale" | "penguin";

export interface CritterPose {
  sleepy: boolean;
}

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
      return paintFurry(scene, kind, x, base, size, pose);
  }
}

/** "Z z z" floating up from a sleeper. */
export function paintSnores(scene: Scene, x: number, y: number, size: number, color: string): void {
  let s = size;
  let cx = x;
  let cy = y;
  for (let i = 0; i < 3; i++) {
    scene.stroke(`M${n(cx)} ${n(cy)}h${n(s)}l${n(-s)} ${n(s)}h${n(s)}`, color, s * 0.18, 0.9);
    // The step uses this letter's size, so shrinking comes last: from size 10, the letters are 10,
    // 7.5 and 5.625 wide, starting 0, 11 and 19.25 to the right.
    cx += s * 1.1;
    cy -= s * 1.2;
    s *= 0.75;
  }
}
