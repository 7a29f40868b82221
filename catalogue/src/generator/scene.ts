// A picture as a list of simple shapes, drawn the same way into a PDF page or an SVG image.
// Coordinates run from the top-left corner, y downwards, in the picture's own units.

export type Shape =
  | {
      kind: "rect";
      x: number;
      y: number;
      w: number;
      h: number;
      fill: string;
      opacity?: number;
      radius?: number;
    }
  | { kind: "circle"; cx: number; cy: number; r: number; fill: string; opacity?: number }
  | { kind: "ellipse"; cx: number; cy: number; rx: number; ry: number; fill: string; opacity?: number }
  | { kind: "path"; d: string; fill: string; opacity?: number }
  | { kind: "stroke"; d: string; color: string; width: number; opacity?: number }
  | { kind: "gradient"; x: number; y: number; w: number; h: number; stops: string[] };

export class Scene {
  readonly shapes: Shape[] = [];

  constructor(
    readonly width: number,
    readonly height: number,
  ) {}

  add(shape: Shape): this {
    this.shapes.push(shape);
    return this;
  }

  rect(x: number, y: number, w: number, h: number, fill: string, opacity?: number, radius?: number): this {
    return this.add({ kind: "rect", x, y, w, h, fill, opacity, radius });
  }

  circle(cx: number, cy: number, r: number, fill: string, opacity?: number): this {
    return this.add({ kind: "circle", cx, cy, r, fill, opacity });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, fill: string, opacity?: number): this {
    return this.add({ kind: "ellipse", cx, cy, rx, ry, fill, opacity });
  }

  path(d: string, fill: string, opacity?: number): this {
    return this.add({ kind: "path", d, fill, opacity });
  }

  stroke(d: string, color: string, width: number, opacity?: number): this {
    return this.add({ kind: "stroke", d, color, width, opacity });
  }

  /** A vertical gradient through the given colours, top to bottom. */
  gradient(x: number, y: number, w: number, h: number, stops: string[]): this {
    return this.add({ kind: "gradient", x, y, w, h, stops });
  }
}

/** Mixes two "#rrggbb" colours; t = 0 gives a, 1 gives b. */
export function mix(a: string, b: string, t: number): string {
  const pa = parseHex(a);
  const pb = parseHex(b);
  const channel = (i: number) =>
    Math.round((pa[i] ?? 0) + ((pb[i] ?? 0) - (pa[i] ?? 0)) * t)
      .toString(16)
      .padStart(2, "0");
  return `#${channel(0)}${channel(1)}${channel(2)}`;
}

export function parseHex(color: string): [number, number, number] {
  const hex = color.replace("#", "");
  return [parseInt(hex.slice(0, 2), 16), parseInt(hex.slice(2, 4), 16), parseInt(hex.slice(4, 6), 16)];
}

/** The colour at position t (0..1) along evenly spaced stops. */
export function colorAt(stops: string[], t: number): string {
  if (stops.length === 1) return stops[0] ?? "#000000";
  const scaled = Math.min(Math.max(t, 0), 1) * (stops.length - 1);
  const index = Math.min(Math.floor(scaled), stops.length - 2);
  return mix(stops[index] ?? "#000000", stops[index + 1] ?? "#000000", scaled - index);
}

/** Shorthand for numbers inside path data. */
export function n(value: number): string {
  return (Math.round(value * 10) / 10).toString();
}
