// One page image of the reader, read from its file in the working folder only while the page is
// built (the flip builds three at a time), and let go when it is taken down. Every place a page
// is drawn shares the page's one address, so each picture is read and decoded once.
import { useEffect, useState } from "react";
import { BookFlipImage } from "../../views/book_flip/book_flip_image";
import { pageFileUrls } from "./page_file_urls";

export function ReadPageImage({ path, alt }: { path: string; alt: string }) {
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
  return <BookFlipImage url={url.url} alt={alt} />;
}
