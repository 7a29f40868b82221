// The grid card: the cover on a white panel, then the topic pill with the heart, then the title.
import type { Novel } from "../../model/novel";
import { BookView } from "../../views/book/book_view";
import { cardTap } from "./card_tap";
import styles from "./grid_card.module.css";
import { LikeSlot } from "./like_slot";
import { NewTag } from "./new_tag";
import { showsNewTag } from "./new_tag_rule";
import { Pressable } from "./pressable";
import { StoryTitle } from "./story_title";
import { TopicPill } from "./topic_pill";

/**
 * Draws one story as a grid cell and sends its tap through the ads gate without an ad. The loading
 * flag reaches the cover, pill, heart and title, and also disables the cell, so an empty story can
 * be passed as a placeholder.
 */
export interface ItemGridNovelProps {
  novel: Novel;
  isLoading?: boolean;
}

/**
 * The card sets no height of its own here, so the surrounding cell should give it one. Its ribbon
 * depends on the story and the loading state alone, without a switch for the caller.
 */
export function ItemGridNovel({ novel, isLoading = false }: ItemGridNovelProps) {
  return (
    <Pressable
      className={styles.cell}
      disabled={isLoading}
      label={isLoading ? undefined : novel.name}
      onTap={() => cardTap.gateWithoutAd(novel)}
    >
      <div className={styles.panel} />
      <div className={styles.cover}>
        <BookView isLoading={isLoading} url={novel.image} />
      </div>
      <div className={styles.line}>
        <TopicPill novel={novel} isLoading={isLoading} />
        <LikeSlot novel={novel} isLoading={isLoading} />
      </div>
      <div className={styles.title}>
        <StoryTitle name={novel.name} isLoading={isLoading} />
      </div>
      {showsNewTag(novel, isLoading) && <NewTag />}
    </Pressable>
  );
}
