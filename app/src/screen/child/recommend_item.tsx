// The recommendation carousel's square card: like the New tab's card, with the title at the
// bottom left and the pill apart from the counters. The preview opens at once.
import type { Novel } from "../../model/novel";
import { BookImage } from "../../views/book/book_image";
import { FavoritesCounter, ViewsCounter } from "./card_counters";
import { cardTap } from "./card_tap";
import { LikeSlot } from "./like_slot";
import styles from "./picture_card.module.css";
import { Pressable } from "./pressable";
import { StoryTitle } from "./story_title";
import { TopicPill } from "./topic_pill";

export function RecommendItem({ novel }: { novel: Novel }) {
  return (
    <Pressable className={styles.square} label={novel.name} onTap={() => cardTap.direct(novel)}>
      <div className={styles.image}>
        <BookImage url={novel.image} />
      </div>
      <div className={styles.shade}>
        <div className={styles.titleRow}>
          <StoryTitle name={novel.name} color="#FFFFFF" fontSize={17} />
          <LikeSlot novel={novel} iconSize={25} size={25} />
        </div>
        <div className={`${styles.infoRow} ${styles.infoRowSplit}`}>
          <TopicPill novel={novel} />
          <div className={styles.counters}>
            <FavoritesCounter novel={novel} look="picture" />
            <ViewsCounter novel={novel} look="picture" />
          </div>
        </div>
      </div>
    </Pressable>
  );
}
