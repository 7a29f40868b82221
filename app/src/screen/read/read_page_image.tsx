// One page image of the reader, read from its file in the working folder only while the page is
// built (the flip builds three at a time), and let go when it is taken down. The word being read
// aloud is lit over it.
import { useEffect, useState } from "react";
import { fileUrls } from "../../platform/file_urls";
import type { Observable } from "../../platform/observable";
import { BookFlipImage } from "../../views/book_flip/book_flip_image";
import type { LitWord } from "./read_aloud/read_aloud_types";
import { WordHighlight } from "./read_aloud/word_highlight";
import styles from "./read_view.module.css";

export interface ReadPageImageProps {
  path: string;
  alt: string;
  /** This image's index among the story's pages, and the word lit while it is read aloud. */
  image?: number;
  lit?: Observable<LitWord | undefined>;
}

export function ReadPageImage({ path, alt, image, lit }: ReadPageImageProps) {
  const [url, setUrl] = useState<{ path: string; url: string } | undefined>(undefined);
  useEffect(() => {
    const urls = fileUrls();
    let shown: string | undefined;
    let live = true;
    urls.urlFor(path).then(
      (address) => {
        if (live) {
          shown = address;
          setUrl({ path, url: address });
        } else urls.release(address);
      },
      (error: unknown) => console.log(`Page image unreadable ${path}`, error),
    );
    return () => {
      live = false;
      if (shown) urls.release(shown);
    };
  }, [path]);
  if (url?.path !== path) return <div data-page-loading={path} />;
  return (
    <div className={styles.pageImage}>
      <BookFlipImage url={url.url} alt={alt} />
      {lit && image !== undefined && <WordHighlight lit={lit} image={image} />}
    </div>
  );
}
