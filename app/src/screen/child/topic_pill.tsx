// The story's topic on a pill of the topic's own colour, darkened where white text would not read.
import { argbToCss } from "../../model/color";
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { AppText } from "../../views/app_text";
import { AppShimmer } from "../../views/status/app_shimmer";
import styles from "./card_parts.module.css";
import { pillShade } from "./pill_shade";

export interface TopicPillProps {
  novel: Novel;
  isLoading?: boolean;
  maxLines?: number;
  fontSize?: number;
}

export function TopicPill({ novel, isLoading = false, maxLines = 1, fontSize = 10 }: TopicPillProps) {
  if (isLoading) return <ShimmerBar width={w(60)} height={w(18)} />;
  return (
    <div
      className={styles.pill}
      style={{ background: argbToCss(pillShade(novel.category.realColor)), padding: `${w(2)} ${w(8)}` }}
      data-topic-pill=""
    >
      <AppText.be name={novel.category.name} fontSize={fontSize} fontWeight={400} maxLines={maxLines} />
    </div>
  );
}

/** A pill-shaped placeholder bar standing in for a text while the card loads. */
export function ShimmerBar({ width, height }: { width: string; height: string }) {
  return (
    <div style={{ width, height, maxWidth: "100%", flexShrink: 1, minWidth: 0 }} data-placeholder-bar="">
      <AppShimmer radius={999} />
    </div>
  );
}
