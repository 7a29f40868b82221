// The topic and search rows: the cover over the start of a white panel with the title and the
// heart at the top and the two counters at the bottom.
import type { ReactNode } from "react";
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { FavoritesCounter, ViewsCounter } from "./card_counters";
import { LikeSlot } from "./like_slot";
import { NewTag } from "./new_tag";
import { showsNewTag } from "./new_tag_rule";
import { Pressable } from "./pressable";
import styles from "./row_card.module.css";
import { StoryTitle } from "./story_title";

/**
 * Lays out one story row from shared parts, while the caller supplies the cover and what a tap
 * does; that is how the topic row and the search row differ. The loading flag goes down to each
 * part, which draws its own placeholder, and it also disables the row and removes its label.
 */
export interface DetailRowProps {
  novel: Novel;
  isLoading: boolean;
  cover: ReactNode;
  onTap: () => void;
}

export function DetailRow({ novel, isLoading, cover, onTap }: DetailRowProps) {
  // Decided once for two uses that must agree: when the ribbon is drawn, the title keeps w(38)
  // free at its end so that its text does not run under it.
  const ribbon = showsNewTag(novel, isLoading);
  return (
    <Pressable
      className={styles.row}
      style={{ height: w(100) }}
      disabled={isLoading}
      label={isLoading ? undefined : novel.name}
      onTap={onTap}
    >
      <div className={styles.panel} />
      <div className={styles.cover} style={{ width: w(95) }}>
        {cover}
      </div>
      <div className={`${styles.content} ${styles.twoRows} ${styles.heartOnTop}`}>
        <div className={styles.top}>
          <StoryTitle name={novel.name} isLoading={isLoading} endSpace={ribbon ? w(38) : undefined} />
          <LikeSlot novel={novel} isLoading={isLoading} />
        </div>
        <div className={styles.line}>
          <FavoritesCounter novel={novel} look="white" isLoading={isLoading} />
          <ViewsCounter novel={novel} look="white" isLoading={isLoading} />
        </div>
      </div>
      {ribbon && <NewTag width={45} height={30} />}
    </Pressable>
  );
}
