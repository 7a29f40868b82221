// BookPainter and BookPainter2: the book outline behind the cover views, as an SVG that fills its
// box. They differ only in their page lines.
import { useElementSize } from "../use_element_size";
import { bookOutline, bookShape, pageLines, type BookStyle } from "./book_painter";
import styles from "./book.module.css";

export interface BookPainterProps {
  /** CSS colour of the outline. */
  color: string;
  /** CSS colour of the cover square's fill. */
  fillColor?: string;
  strokeWidth?: number;
  smallRadius?: number;
  largeRadius?: number;
}

const pageLineColor = "#A4B4C3";

/**
 * The svg is rendered whatever its size, because its ref is what gets measured; the paths and page
 * lines inside follow from the measured width and height. What remains of the props after the
 * style and the two colours is gathered in `shape`.
 */
function Painter({ style, color, fillColor = "#BDBDBD", ...shape }: BookPainterProps & { style: BookStyle }) {
  const [ref, size] = useElementSize<SVGSVGElement>();
  // `??` replaces only missing values, so a stroke width or radius of 0 is kept. The outline is
  // computed with the same stroke width that both paths are drawn with.
  const full = {
    strokeWidth: shape.strokeWidth ?? bookShape.strokeWidth,
    smallRadius: shape.smallRadius ?? bookShape.smallRadius,
    largeRadius: shape.largeRadius ?? bookShape.largeRadius,
  };
  const { width: w, height: h } = size;
  // A box with no width or no height gets no outline, and without an outline the page lines are
  // left out too.
  const ready = w > 0 && h > 0;
  const outline = ready ? bookOutline(w, h, full) : undefined;
  return (
    <svg ref={ref} className={styles.painter} data-book-painter={style} aria-hidden="true">
      {outline && (
        <>
          <path d={outline.cover} fill={fillColor} stroke={color} strokeWidth={full.strokeWidth} />
          <path d={outline.book} fill="none" stroke={color} strokeWidth={full.strokeWidth} />
          {pageLines(style, w, h).map((line, index) => (
            <line
              key={index}
              x1={line.x1}
              x2={line.x2}
              y1={line.y}
              y2={line.y}
              stroke={pageLineColor}
              strokeWidth={1}
              strokeLinecap="round"
            />
          ))}
        </>
      )}
    </svg>
  );
}

/**
 * `style` follows the spread, so it wins over a `style` carried in by the props.
 */
export function BookPainter(props: BookPainterProps) {
  return <Painter {...props} style="book" />;
}

export function BookPainter2(props: BookPainterProps) {
  return <Painter {...props} style="book2" />;
}
