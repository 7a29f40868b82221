// A story's title on a card, at most two lines; two placeholder bars while the card loads.
import { w } from "../../platform/scale";
import { AppText } from "../../views/app_text";
import { ShimmerBar } from "./topic_pill";
import styles from "./row_card.module.css";

export interface StoryTitleProps {
  name: string;
  isLoading?: boolean;
  color?: string;
  fontSize?: number;
  /** Room kept free on the right (for the ribbon). */
  endSpace?: string;
}

export const titleDark = "#212121";

export function StoryTitle({
  name,
  isLoading = false,
  color = titleDark,
  fontSize = 14,
  endSpace,
}: StoryTitleProps) {
  if (isLoading) {
    return (
      <div className={styles.bars} style={{ flex: 1 }}>
        <ShimmerBar width="85%" height={w(fontSize * 0.9)} />
        <ShimmerBar width="55%" height={w(fontSize * 0.9)} />
      </div>
    );
  }
  return (
    <AppText.be
      className={styles.titleText}
      name={name}
      fontSize={fontSize}
      fontWeight={700}
      color={color}
      maxLines={2}
      padding={endSpace ? `0 ${endSpace} 0 0` : undefined}
    />
  );
}
