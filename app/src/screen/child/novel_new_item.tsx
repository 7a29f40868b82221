// The New tab's large square card: the cover fills it and, over the darkened lower part, the
// title with the heart and a row with the topic pill and the counters. Its tap asks for an
// interstitial whose close opens the preview.
import type { Novel } from "../../model/novel";
import { BookImage, eyeLoadingIcon } from "../../views/book/book_image";
import { FavoritesCounter, ViewsCounter } from "./card_counters";
import { cardTap } from "./card_tap";
import { LikeSlot } from "./like_slot";
import styles from "./picture_card.module.css";
import { Pressable } from "./pressable";
import { StoryTitle } from "./story_title";
import { TopicPill } from "./topic_pill";

export interface NovelNewItemProps {
  novel: Novel;
  isLoading?: boolean;
}

export function NovelNewItem({ novel, isLoading = false }: NovelNewItemProps) {
  return (
    <Pressable
      className={styles.square}
      disabled={isLoading}
      label={isLoading ? undefined : novel.name}
      onTap={() => cardTap.afterInterstitial(novel)}
    >
      {isLoading ? (
        <div className={styles.loadingPicture}>
          <img src={eyeLoadingIcon} alt="" draggable={false} />
        </div>
      ) : (
        <div className={styles.image}>
          <BookImage url={novel.image} />
        </div>
      )}
      <div className={`${styles.shade} ${isLoading ? styles.loadingShade : ""}`}>
        <div className={styles.titleRow}>
          <StoryTitle name={novel.name} isLoading={isLoading} color="#FFFFFF" fontSize={17} />
          <LikeSlot novel={novel} isLoading={isLoading} iconSize={25} size={25} />
        </div>
        <div className={styles.infoRow}>
          <TopicPill novel={novel} isLoading={isLoading} />
          <FavoritesCounter novel={novel} look="picture" isLoading={isLoading} />
          <ViewsCounter novel={novel} look="picture" isLoading={isLoading} />
        </div>
      </div>
    </Pressable>
  );
}
