// The info card under the covers of the top-3 card: the title with the heart above, the topic
// pill and the counters below. While loading, three bars, the last split in three.
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { FavoritesCounter, ViewsCounter } from "./card_counters";
import { LikeSlot } from "./like_slot";
import { StoryTitle } from "./story_title";
import styles from "./top_trendy.module.css";
import { ShimmerBar, TopicPill } from "./topic_pill";

export interface ItemNovelTrendyProps {
  novel: Novel;
  isLoading?: boolean;
}

export function ItemNovelTrendy({ novel, isLoading = false }: ItemNovelTrendyProps) {
  if (isLoading) {
    return (
      <div className={styles.info} data-info-loading="">
        <div className={styles.bars}>
          <ShimmerBar width="90%" height={w(16)} />
          <ShimmerBar width="60%" height={w(16)} />
          <div className={styles.splitBar}>
            <ShimmerBar width="30%" height={w(14)} />
            <ShimmerBar width="30%" height={w(14)} />
            <ShimmerBar width="30%" height={w(14)} />
          </div>
        </div>
      </div>
    );
  }
  return (
    <div className={styles.info} data-info-story={novel.id}>
      <div className={styles.infoTop}>
        <StoryTitle name={novel.name} fontSize={17} />
        <LikeSlot novel={novel} />
      </div>
      <div className={styles.infoBottom}>
        <TopicPill novel={novel} maxLines={2} />
        <FavoritesCounter novel={novel} look="white" />
        <ViewsCounter novel={novel} look="white" />
      </div>
    </div>
  );
}
