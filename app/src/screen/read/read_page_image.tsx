// One page image of the reader, read from its file in the working folder only while the page is
// built (the flip builds three at a time), and let go when it is taken down. Every place a page
// is drawn shares the page's one address, so each picture is read and decoded once. The word
// being read aloud is lit over it.
import { useEffect, useState } from "react";
import type { Observable } from "../../platform/observable";
import { BookFlipImage, type PageAlign } from "../../views/book_flip/book_flip_image";
import { pageFileUrls } from "./page_file_urls";
import type { LitWord } from "./read_aloud/read_aloud_types";
import { WordHighlight } from "./read_aloud/word_highlight";
import styles from "./read_view.module.css";

export interface ReadPageImageProps {
  path: string;
  alt: string;
  /** This image's index among the story's pages, and the word lit while it is read aloud. */
  image?: number;
  lit?: Observable<LitWord | undefined>;
  align?: PageAlign;
}

export function ReadPageImage({ path, alt, image, lit, align = "center" }: ReadPageImageProps) {
  const [url, setUrl] = useState<{ path: string; url: string | undefined }>(() => ({
    path,
    url: pageFileUrls.peek(path),
  }));
  useEffect(() => {
    let live = true;
    pageFileUrls.acquire(path).then(
      (address) => {
        if (live)
          setUrl((shown) => (shown.path === path && shown.url === address ? shown : { path, url: address }));
      },
      (error: unknown) => console.log(`Page image unreadable ${path}`, error),
    );
    return () => {
      live = false;
      pageFileUrls.release(path);
    };
  }, [path]);
  if (url.path !== path || url.url === undefined) return <div data-page-loading={path} />;
  return (
    <div className={styles.pageImage}>
      <BookFlipImage url={url.url} alt={alt} align={align} />
      {lit && image !== undefined && <WordHighlight lit={lit} image={image} align={align} />}
    </div>
  );
}
