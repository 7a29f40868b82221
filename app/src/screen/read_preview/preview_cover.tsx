// The upper band: the cover in a frame of its topic's colour (thicker at the bottom), flying to
// and from the card and the reader under the story's id; the "read" stamp once the story was read
// to the end; the topic's chip below.
import { argbToCss } from "../../model/color";
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { BookImage } from "../../views/book/book_image";
import { Hero } from "../../views/hero";
import { TopicPill } from "../child/topic_pill";
import styles from "./read_preview.module.css";

export const completedBadge = "/assets/icons/ic_read_completed3.png";

export function PreviewCover({ novel, completed }: { novel: Novel; completed: boolean }) {
  const color = argbToCss(novel.category.realColor);
  // 0.4 W square, the stamp 0.3 W square placed 0.15 W − 20 beyond the corner.
  const beyond = `calc(20px - ${w(54)})`;
  return (
    <>
      <Hero
        tag={novel.id}
        className={styles.coverFrame}
        style={{ background: color, padding: `${w(5)} ${w(5)} ${w(12)}` }}
      >
        <div className={styles.coverPicture} style={{ width: w(144), height: w(144) }}>
          <BookImage url={novel.image} />
        </div>
        {completed && (
          <img
            className={styles.badge}
            src={completedBadge}
            alt="Read to the end"
            style={{ width: w(108), height: w(108), top: beyond, right: beyond }}
            draggable={false}
            data-completed-badge=""
          />
        )}
      </Hero>
      <div className={styles.chip}>
        <TopicPill novel={novel} fontSize={11} maxLines={1} />
      </div>
    </>
  );
}
