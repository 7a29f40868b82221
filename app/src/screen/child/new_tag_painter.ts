// The "New" ribbon's shape for a ribbon w x h: the body with a notch cut into its left edge, the
// fold wrapping round the right edge (6 beyond it, 10 below), its shadow and a white outline.

/** A point of the conic from p0 to p2 with control point p1 and weight `weight`, at t in [0, 1]. */
export function conicPoint(
  p0: [number, number],
  p1: [number, number],
  p2: [number, number],
  weight: number,
  t: number,
): [number, number] {
  const a = (1 - t) ** 2;
  const b = 2 * weight * t * (1 - t);
  const c = t ** 2;
  const d = a + b + c;
  return [(a * p0[0] + b * p1[0] + c * p2[0]) / d, (a * p0[1] + b * p1[1] + c * p2[1]) / d];
}

const conicSteps = 32;
const fmt = (n: number) => String(Math.round(n * 1000) / 1000);

export function newTagGeometry(w: number, h: number) {
  // The notch: a conic from (0, h - 5) back up to (0, 5), pulled hard towards (w/5, h/2).
  const notch: string[] = [];
  for (let i = 1; i <= conicSteps; i++) {
    const [x, y] = conicPoint([0, h - 5], [w / 5, h / 2], [0, 5], 20, i / conicSteps);
    notch.push(`L${fmt(x)} ${fmt(y)}`);
  }
  const body = [
    `M5 0`,
    `H${fmt(w)}`,
    `V${fmt(h)}`,
    `H5`,
    `A5 5 0 0 1 0 ${fmt(h - 5)}`,
    ...notch,
    `A5 5 0 0 1 5 0`,
    "Z",
  ].join(" ");
  const fold = [
    `M${fmt(w)} 0`,
    `A6 6 0 0 1 ${fmt(w + 6)} 6`,
    `L${fmt(w + 6)} ${fmt(h)}`,
    `A6 10 0 0 1 ${fmt(w)} ${fmt(h + 10)}`,
    "Z",
  ].join(" ");
  const sin60 = Math.sin(Math.PI / 3);
  const tan60 = Math.tan(Math.PI / 3);
  const shadow = { cx: w - 5 / tan60, cy: h + 5, r: 5 / sin60 };
  const outline: [number, number][] = [
    [w - 5, 5],
    [w - 5, h - 5],
    [5, h - 5],
    [5 + w / 5, h / 2],
    [5, 5],
  ];
  return { body, fold, shadow, outline };
}
