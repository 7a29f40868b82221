// The book-shaped cover views: the painted book fills the area and the square cover sits at its
// top, rounded 7 on the spine side and 25 on the open side. BookView2 has the other page lines
// and may show a view of its own in place of the cover picture.
import type { ReactNode } from "react";
import { eyeLoadingIcon, BookImage } from "./book_image";
import { BookPainter, BookPainter2 } from "./book_painter_view";
import styles from "./book.module.css";

export interface BookViewProps {
  isLoading: boolean;
  url: string;
}

export interface BookView2Props extends BookViewProps {
  /** Shown in place of the cover picture when given and not loading. */
  child?: ReactNode;
}

export const bookOutlineColor = "#3A70BD";
export const bookLoadingOutlineColor = "#9E9E9E";

function LoadingCover() {
  return (
    <div className={styles.loadingCover}>
      <img className={styles.loadingPicture} src={eyeLoadingIcon} alt="" draggable={false} />
    </div>
  );
}

function Book({ isLoading, cover, second }: { isLoading: boolean; cover: ReactNode; second: boolean }) {
  const color = isLoading ? bookLoadingOutlineColor : bookOutlineColor;
  return (
    <div className={styles.area}>
      <div className={styles.book} data-book-loading={isLoading ? "" : undefined}>
        {second ? <BookPainter2 color={color} /> : <BookPainter color={color} />}
        <div className={styles.cover}>{isLoading ? <LoadingCover /> : cover}</div>
      </div>
    </div>
  );
}

export function BookView({ isLoading, url }: BookViewProps) {
  return <Book isLoading={isLoading} second={false} cover={<BookImage url={url} />} />;
}

export function BookView2({ isLoading, url, child }: BookView2Props) {
  return <Book isLoading={isLoading} second cover={child ?? <BookImage url={url} />} />;
}
