// Number-to-size helpers for the views. n is in logical px, not scaled; for scaled sizes use
// w(), h() and sp(), re-exported here from the frame's scale.
import type { CSSProperties, ReactElement } from "react";

export { h, hPx, sp, spPx, w, wPx } from "../platform/scale";

/** An empty box n high. */
export function hBox(n: number): ReactElement {
  return <div aria-hidden="true" style={{ height: n, flexShrink: 0 }} />;
}

/** An empty box n wide. */
export function wBox(n: number): ReactElement {
  return <div aria-hidden="true" style={{ width: n, flexShrink: 0 }} />;
}

/** A circular corner radius n, as a border-radius value. */
export function radius(n: number): string {
  return `${n}px`;
}

/** All four corners rounded by n. */
export function borderRadius(n: number): CSSProperties {
  return { borderRadius: n };
}

/** The two top corners rounded by 25, the bottom ones square (bottom sheets). */
export function topRadius(): CSSProperties {
  return { borderRadius: "25px 25px 0 0" };
}

// Insets are CSS shorthand values, for padding or margin alike.

/** n on all four sides. */
export function allInset(n: number): string {
  return `${n}px`;
}

/** n left and right. */
export function horizontalInset(n: number): string {
  return `0 ${n}px`;
}

/** n above and below. */
export function verticalInset(n: number): string {
  return `${n}px 0`;
}

export function leftInset(n: number): string {
  return `0 0 0 ${n}px`;
}

export function rightInset(n: number): string {
  return `0 ${n}px 0 0`;
}

export function bottomInset(n: number): string {
  return `0 0 ${n}px 0`;
}

export function topInset(n: number): string {
  return `${n}px 0 0 0`;
}
