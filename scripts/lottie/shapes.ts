// Small builders for the parts of the Lottie format the celebration uses: shape layers with
// animated transforms, and star, ellipse and rectangle paths with a fill or a stroke.

/** Bezier handles of a keyframe's way to the next one (the same for every dimension). */
export type Easing = { o: { x: number; y: number }; i: { x: number; y: number } };

export interface Keyframe {
  t: number;
  s: number[];
  o?: Easing["o"];
  i?: Easing["i"];
}

export interface Property {
  a: 0 | 1;
  k: number | number[] | Keyframe[];
}

/** A keyframe at `frame`; the easing shapes the way to the next keyframe (none on the last). */
export function keyframe(frame: number, value: number[], easing?: Easing): Keyframe {
  const t = Math.round(frame * 10) / 10;
  return easing ? { t, s: value, o: easing.o, i: easing.i } : { t, s: value };
}

export function animated(keyframes: Keyframe[]): Property {
  return { a: 1, k: keyframes };
}

export function fixed(value: number | number[]): Property {
  return { a: 0, k: value };
}

/** Position given as separate x and y, so each can ease on its own. */
export interface SplitPosition {
  s: true;
  x: Property;
  y: Property;
}

interface LayerTransform {
  p?: Property | SplitPosition;
  r?: Property;
  s?: Property;
  o?: Property;
}

type ShapeItem = Record<string, unknown>;

export function shapeLayer(
  index: number,
  name: string,
  transform: LayerTransform,
  items: ShapeItem[],
  inFrame: number,
  outFrame: number,
) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: transform.o ?? fixed(100),
      r: transform.r ?? fixed(0),
      p: transform.p ?? fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: transform.s ?? fixed([100, 100, 100]),
    },
    ao: 0,
    shapes: items,
    ip: inFrame,
    op: outFrame,
    st: 0,
    bm: 0,
  };
}

export function star(points: number, outer: number, inner: number): ShapeItem {
  return {
    ty: "sr",
    sy: 1,
    d: 1,
    pt: fixed(points),
    p: fixed([0, 0]),
    r: fixed(0),
    ir: fixed(inner),
    is: fixed(0),
    or: fixed(outer),
    os: fixed(0),
  };
}

export function ellipse(size: Property): ShapeItem {
  return { ty: "el", d: 1, s: size, p: fixed([0, 0]) };
}

export function rectangle(width: number, height: number, radius: number): ShapeItem {
  return { ty: "rc", d: 1, s: fixed([width, height]), p: fixed([0, 0]), r: fixed(radius) };
}

export function fill(colour: number[]): ShapeItem {
  return { ty: "fl", c: fixed(colour), o: fixed(100), r: 1 };
}

export function stroke(colour: number[], width: Property): ShapeItem {
  return { ty: "st", c: fixed(colour), o: fixed(100), w: width, lc: 2, lj: 2, ml: 4 };
}
