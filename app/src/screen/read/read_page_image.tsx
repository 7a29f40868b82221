// One page image of the reader, read from its file in the working folder only while the page is
// built (the flip builds three at a time), and let go when it is taken down. Every place a page
// is drawn shares the page's one address, so each picture is read and decoded once. The word
// being read aloud is lit over it. A page whose file cannot be read says so, with "Try again".
import { useEffect, useState } from "react";
import { Observable } from "../../platform/observable";
import { useObservable } from "../../platform/useObservable";
import { BookFlipImage, type PageAlign } from "../../views/book_flip/book_flip_image";
import { pageFileUrls } from "./page_file_urls";
import type { LitWord } from "./read_aloud/read_aloud_types";
import { WordHighlight } from "./read_aloud/word_highlight";
import styles from "./read_view.module.css";

/** Bumped by "Try again": every place an unreadable page is drawn reads its file again. */
const pageRetries = new Observable(0);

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
  // The read that failed, by path and attempt; a new attempt reads the file again.
  const [failed, setFailed] = useState<{ path: string; attempt: number } | undefined>(undefined);
  const attempt = useObservable(pageRetries);
  useEffect(() => {
    let live = true;
    pageFileUrls.acquire(path).then(
      (address) => {
        if (live)
          setUrl((shown) => (shown.path === path && shown.url === address ? shown : { path, url: address }));
      },
      (error: unknown) => {
        console.log(`Page image unreadable ${path}`, error);
        if (live) setFailed({ path, attempt });
      },
    );
    return () => {
      live = false;
      pageFileUrls.release(path);
    };
  }, [path, attempt]);
  if (failed?.path === path && failed.attempt === attempt) {
    return (
      <div className={styles.pageFailed} data-page-failed={path} role="alert">
        <span>This page could not be shown</span>
        <button
          type="button"
          className={styles.pageRetry}
          // The book under it would take the press as a turn or a tap on its middle.
          onPointerDown={(event) => event.stopPropagation()}
          onClick={() => pageRetries.set(pageRetries.value + 1)}
        >
          Try again
        </button>
      </div>
    );
  }
  if (url.path !== path || url.url === undefined) return <div data-page-loading={path} />;
  return (
    <div className={styles.pageImage}>
      <BookFlipImage url={url.url} alt={alt} align={align} />
      {lit && image !== undefined && <WordHighlight lit={lit} image={image} align={align} />}
    </div>
  );
}
