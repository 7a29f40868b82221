// The turning half's transform and its two faces' opacities as keyframes of one run, so the whole
// turn plays on the compositor. CSS's z axis points at the viewer, so the angles are negated from
// the usual y-down, z-into-the-screen form: either way the outer edge lifts towards the viewer.
import { DragDirection } from "./drag_direction";
import type { FlipRun } from "./flip_value";

/** Perspective about the spine: a depth of -1000 px divides by 2. */
export const FLIP_PERSPECTIVE_PX = 1000;

export type TurnDirection = DragDirection.next | DragDirection.prev;

/** The turning half's rotation about the spine, in radians, at value v. */
export function turnAngle(direction: TurnDirection, v: number): number {
  return direction === DragDirection.next ? -Math.PI * (1 - v) : Math.PI * v;
}

export function turnTransform(direction: TurnDirection, v: number): string {
  return `perspective(${FLIP_PERSPECTIVE_PX}px) rotateY(${turnAngle(direction, v)}rad)`;
}

/** Past the quarter turn the half shows its back: the neighbour page, mirrored. */
export function backShown(direction: TurnDirection, v: number): boolean {
  return direction === DragDirection.next ? v <= 0.5 : v >= 0.5;
}

export interface TurnFrames {
  transform: Keyframe[];
  front: Keyframe[];
  back: Keyframe[];
}

/**
 * A page that a turn takes off the screen when it lands: gone in the very frame the half lands,
 * where the page under it already shows the same picture. Taken down a moment later, when the
 * index changes, an invisible page draws nothing as it goes.
 */
export const goneAtEnd: Keyframe[] = [{ opacity: 1 }, { opacity: 1, offset: 1 }, { opacity: 0, offset: 1 }];
/** A page that a turn brings on screen when it lands, lying ready over the turning page till then. */
export const shownAtEnd: Keyframe[] = [{ opacity: 0 }, { opacity: 0, offset: 1 }, { opacity: 1, offset: 1 }];

/** Keyframes of a linear run; the faces switch in one step where v crosses 0.5. */
export function turnFrames(direction: TurnDirection, run: FlipRun): TurnFrames {
  const { from, to } = run;
  const transform = [
    { transform: turnTransform(direction, from) },
    { transform: turnTransform(direction, to) },
  ];
  const backAt = (v: number) => (backShown(direction, v) ? 1 : 0);
  const faces = (opacity: (v: number) => number): Keyframe[] => {
    const first = opacity(from);
    const last = opacity(to);
    if (first === last || from === to) return [{ opacity: first }, { opacity: last }];
    const switchAt = Math.min(1, Math.max(0, (0.5 - from) / (to - from)));
    return [
      { opacity: first, offset: 0 },
      { opacity: first, offset: switchAt },
      { opacity: last, offset: switchAt },
      { opacity: last, offset: 1 },
    ];
  };
  return { transform, front: faces((v) => 1 - backAt(v)), back: faces(backAt) };
}
