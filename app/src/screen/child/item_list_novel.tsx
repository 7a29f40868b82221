// The list card: the cover over the start of a white panel holding the topic pill and the heart,
// the title, and the two counters.
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { BookView2 } from "../../views/book/book_view";
import { FavoritesCounter, ViewsCounter } from "./card_counters";
import { cardTap } from "./card_tap";
import { LikeSlot } from "./like_slot";
import { NewTag } from "./new_tag";
import { showsNewTag } from "./new_tag_rule";
import { Pressable } from "./pressable";
import styles from "./row_card.module.css";
import { StoryTitle } from "./story_title";
import { TopicPill } from "./topic_pill";

export interface ItemListNovelProps {
  novel: Novel;
  isLoading?: boolean;
  /** Replaces the card's own tap (the preview through the ads gate, with no ad). */
  onTap?: () => void;
  showNewTag?: boolean;
}

export function ItemListNovel({ novel, isLoading = false, onTap, showNewTag = false }: ItemListNovelProps) {
  const ribbon = showsNewTag(novel, isLoading, showNewTag);
  return (
    <Pressable
      className={styles.row}
      style={{ height: w(115) }}
      disabled={isLoading}
      label={isLoading ? undefined : novel.name}
      onTap={() => (onTap ? onTap() : cardTap.gateWithoutAd(novel))}
    >
      <div className={styles.panel} />
      <div className={styles.cover} style={{ width: w(105) }}>
        <BookView2 isLoading={isLoading} url={novel.image} />
      </div>
      <div className={`${styles.content} ${styles.threeRows}`}>
        <div className={styles.line}>
          <TopicPill novel={novel} isLoading={isLoading} />
          <LikeSlot novel={novel} isLoading={isLoading} />
        </div>
        <div className={styles.title}>
          <StoryTitle name={novel.name} isLoading={isLoading} endSpace={ribbon ? w(44) : undefined} />
        </div>
        <div className={styles.line}>
          <FavoritesCounter novel={novel} look="white" isLoading={isLoading} />
          <ViewsCounter novel={novel} look="white" isLoading={isLoading} />
        </div>
      </div>
      {ribbon && <NewTag />}
    </Pressable>
  );
}
