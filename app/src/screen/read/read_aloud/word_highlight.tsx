// The soft box over the word being spoken. It is drawn in the image's own pixels and scaled with
// the image exactly as the image is fitted into its page (whole, where the page places it), and it lives inside the
// page's element, so it turns with the page during a flip.
import type { Observable } from "../../../platform/observable";
import type { PageAlign } from "../../../views/book_flip/book_flip_image";
import { useObservable } from "../../../platform/useObservable";
import type { LitWord } from "./read_aloud_types";
import styles from "./word_highlight.module.css";

const aspectX: Record<PageAlign, string> = { start: "xMin", center: "xMid", end: "xMax" };

export function WordHighlight({
  lit,
  image,
  align = "center",
}: {
  lit: Observable<LitWord | undefined>;
  image: number;
  align?: PageAlign;
}) {
  const word = useObservable(lit);
  if (!word || word.image !== image || word.width <= 0 || word.height <= 0) return null;
  const { box } = word;
  // A little room around the letters, and corners as round as the line allows.
  const pad = box.height * 0.18;
  return (
    <svg
      className={styles.layer}
      viewBox={`0 0 ${word.width} ${word.height}`}
      preserveAspectRatio={`${aspectX[align]}YMid meet`}
      aria-hidden="true"
      data-lit-word={word.word}
      data-lit-image={word.image}
    >
      <rect
        className={styles.box}
        x={box.x - pad}
        y={box.y - pad}
        width={box.width + 2 * pad}
        height={box.height + 2 * pad}
        rx={(box.height + 2 * pad) * 0.3}
      />
    </svg>
  );
}
