// The heart on a card, or a round placeholder in its place while the card loads (a placeholder
// story must never become a favourite).
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { LikeButton } from "../../views/like_button/like_button";
import { AppShimmer } from "../../views/status/app_shimmer";

export interface LikeSlotProps {
  novel: Novel;
  isLoading?: boolean;
  iconSize?: number;
  size?: number;
}

export function LikeSlot({ novel, isLoading = false, iconSize = 18, size = 30 }: LikeSlotProps) {
  if (!isLoading) return <LikeButton novel={novel} iconSize={iconSize} size={size} />;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        width: w(size),
        height: w(size),
        flexShrink: 0,
      }}
    >
      <AppShimmer width={w(iconSize)} height={w(iconSize)} radius="50%" />
    </div>
  );
}
