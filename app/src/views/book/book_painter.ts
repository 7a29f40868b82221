// The geometry of the book drawn behind a cover: the cover square, the book's outline below it
// and two rows of page lines. w x h is the painted area (h = w / 0.95).

export interface BookShape {
  strokeWidth: number;
  /** Corner radius on the spine side. */
  smallRadius: number;
  /** Corner radius on the open side. */
  largeRadius: number;
}

export const bookShape: BookShape = { strokeWidth: 1, smallRadius: 7, largeRadius: 25 };

/** A line segment from x1 to x2 at height y. */
export interface PageLine {
  x1: number;
  x2: number;
  y: number;
}

export type BookStyle = "book" | "book2";

/** An SVG path of a rectangle with its left corners rounded by `left` and right corners by `right`. */
export function roundedRectPath(
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  left: number,
  right: number,
): string {
  const span = Math.min(x1 - x0, y1 - y0) / 2;
  const l = Math.min(left, span);
  const r = Math.min(right, span);
  return [
    `M${x0 + l} ${y0}`,
    `H${x1 - r}`,
    `A${r} ${r} 0 0 1 ${x1} ${y0 + r}`,
    `V${y1 - r}`,
    `A${r} ${r} 0 0 1 ${x1 - r} ${y1}`,
    `H${x0 + l}`,
    `A${l} ${l} 0 0 1 ${x0} ${y1 - l}`,
    `V${y0 + l}`,
    `A${l} ${l} 0 0 1 ${x0 + l} ${y0}`,
    "Z",
  ].join(" ");
}

/** The cover square (filled, then outlined) and the whole book's outline. */
export function bookOutline(w: number, h: number, shape: BookShape = bookShape) {
  const inset = shape.strokeWidth / 2;
  return {
    cover: roundedRectPath(inset, inset, w - inset, w - inset, shape.smallRadius, shape.largeRadius),
    book: roundedRectPath(inset, inset, w - inset, h - inset, shape.smallRadius, shape.largeRadius),
  };
}

/** The page lines under the cover, in two rows. */
export function pageLines(style: BookStyle, w: number, h: number): PageLine[] {
  const l = (h - w) / 3;
  const rowA = h - l - 0.5;
  const rowB = w - 0.5 + l;
  if (style === "book2") {
    return [
      { x1: 0.25 * w, x2: 0.7 * w, y: rowA },
      { x1: 0.1 * w, x2: 0.35 * w, y: rowB },
      { x1: 0.45 * w, x2: 0.77 * w, y: rowB },
    ];
  }
  const g = w / 3;
  const m = g / 9;
  const o = 3 * m + 1.3 * g;
  return [
    { x1: w / 9, x2: w / 9 + g, y: rowA },
    { x1: (2 * w) / 9 + g, x2: w - w / 9 - 10, y: rowA },
    { x1: m, x2: m + g / 2, y: rowB },
    { x1: 3 * m + g / 2, x2: o, y: rowB },
    { x1: o + m, x2: o + m + 0.75 * g, y: rowB },
  ];
}
