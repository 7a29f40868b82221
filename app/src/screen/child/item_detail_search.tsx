// A search result: the topic row with the other book cover; the preview opens at once.
import type { Novel } from "../../model/novel";
import { BookView2 } from "../../views/book/book_view";
import { cardTap } from "./card_tap";
import { DetailRow } from "./detail_row";

export function ItemDetailSearch({ novel }: { novel: Novel }) {
  return (
    <DetailRow
      novel={novel}
      isLoading={false}
      cover={<BookView2 isLoading={false} url={novel.image} />}
      onTap={() => cardTap.direct(novel)}
    />
  );
}
