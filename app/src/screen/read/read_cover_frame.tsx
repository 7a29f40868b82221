// The story's square cover framed in its topic's colour, the frame a little thicker at the bottom:
// the loading view's cover, and the one that grows in the opening animation.
import { argbToCss, hexColor } from "../../model/color";
import type { Novel } from "../../model/novel";
import { BookImage } from "../../views/book/book_image";
import styles from "./read_view.module.css";

export function ReadCoverFrame({ novel, width }: { novel: Novel; width: string }) {
  return (
    <div
      className={styles.coverFrame}
      style={{ width, background: argbToCss(hexColor(novel.category.color)) }}
      data-cover-frame=""
    >
      <BookImage url={novel.image} radius={12} />
    </div>
  );
}
