// The two counters under every story: favourites and views, grey on white cards and white on
// picture cards; placeholder bars while the card loads.
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import {
  counterGrey,
  counterTextGrey,
  FavorView,
  favorIcon,
  viewIcon,
} from "../../views/favor_view/favor_view";
import { ShimmerBar } from "./topic_pill";

export type CounterLook = "white" | "picture";

export interface CounterProps {
  novel: Novel;
  look: CounterLook;
  isLoading?: boolean;
}

function colours(look: CounterLook) {
  return look === "white" ? { textColor: counterTextGrey, iconColor: counterGrey } : { textColor: "#FFFFFF" };
}

export function FavoritesCounter({ novel, look, isLoading = false }: CounterProps) {
  if (isLoading) return <ShimmerBar width={w(70)} height={w(14)} />;
  return <FavorView count={novel.favorites} icon={favorIcon} label="favorites" {...colours(look)} />;
}

export function ViewsCounter({ novel, look, isLoading = false }: CounterProps) {
  if (isLoading) return <ShimmerBar width={w(60)} height={w(14)} />;
  return <FavorView count={novel.views} icon={viewIcon} label="views" {...colours(look)} />;
}
