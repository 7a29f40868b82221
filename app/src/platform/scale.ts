// Scaled units for the 360 x 800 design canvas. The frame measures itself and publishes its size
// here and as CSS variables on the frame element: --w (width / 360), --h (height / 800) and --sp
// (the smaller of the two), each a px length, so `calc(N * var(--w))` is a length.

import { Observable } from "./observable";

export const designWidth = 360;
export const designHeight = 800;

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** The frame's size in CSS px; recomputed when the window or the orientation changes. */
export const screenSize = new Observable<ScreenSize>({ width: designWidth, height: designHeight });

export interface ScaleRatios {
  readonly w: number;
  readonly h: number;
  readonly sp: number;
}

export function ratiosFor(size: ScreenSize): ScaleRatios {
  const w = size.width / designWidth;
  const h = size.height / designHeight;
  return { w, h, sp: Math.min(w, h) };
}

/** Publishes a newly measured frame size (only a real change notifies). */
export function setScreenSize(width: number, height: number): void {
  const current = screenSize.value;
  if (current.width === width && current.height === height) return;
  screenSize.set({ width, height });
}

/** Writes the scale variables onto the frame element. */
export function applyScaleVariables(element: HTMLElement, size: ScreenSize): void {
  const ratios = ratiosFor(size);
  element.style.setProperty("--w", `${ratios.w}px`);
  element.style.setProperty("--h", `${ratios.h}px`);
  element.style.setProperty("--sp", `${ratios.sp}px`);
}

/** A width (or anything marked w) in design points, as a CSS length. */
export function w(n: number): string {
  return `calc(${n} * var(--w))`;
}

/** A height in design points, as a CSS length. */
export function h(n: number): string {
  return `calc(${n} * var(--h))`;
}

/** A text size in design points, as a CSS length. */
export function sp(n: number): string {
  return `calc(${n} * var(--sp))`;
}

export function wPx(n: number): number {
  return n * ratiosFor(screenSize.value).w;
}

export function hPx(n: number): number {
  return n * ratiosFor(screenSize.value).h;
}

export function spPx(n: number): number {
  return n * ratiosFor(screenSize.value).sp;
}
