// The topic screen's story row. Its tap asks for an interstitial and opens the preview at once,
// without waiting for the ad.
import type { Novel } from "../../model/novel";
import { BookView } from "../../views/book/book_view";
import { cardTap } from "./card_tap";
import { DetailRow } from "./detail_row";

export interface ItemNovelCategoryDetailProps {
  novel: Novel;
  isLoading?: boolean;
}

export function ItemNovelCategoryDetail({ novel, isLoading = false }: ItemNovelCategoryDetailProps) {
  return (
    <DetailRow
      novel={novel}
      isLoading={isLoading}
      cover={<BookView isLoading={isLoading} url={novel.image} />}
      onTap={() => cardTap.besideInterstitial(novel)}
    />
  );
}
