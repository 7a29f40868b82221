// One page image of the reader, read from its file in the working folder only while the page is
// built (the flip builds three at a time), and let go when it is taken down.
import { useEffect, useState } from "react";
import { fileUrls } from "../../platform/file_urls";
import { BookFlipImage } from "../../views/book_flip/book_flip_image";

export function ReadPageImage({ path, alt }: { path: string; alt: string }) {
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
  return <BookFlipImage url={url.url} alt={alt} />;
}
