// A flip page showing one page image fitted inside it. The image is decoded as soon as the page is
// built (one turn before it can show), so a turn never waits for a decode.
import { useEffect, useRef } from "react";
import styles from "./book_flip_image.module.css";

export interface BookFlipImageProps {
  url: string;
  alt?: string;
  /** Where the fitted image sits across its page: the spine side of a spread, or centred. */
  align?: PageAlign;
}

export type PageAlign = "start" | "center" | "end";
const objectX: Record<PageAlign, string> = { start: "left", center: "center", end: "right" };

export function BookFlipImage({ url, alt = "", align = "center" }: BookFlipImageProps) {
  const image = useRef<HTMLImageElement>(null);
  useEffect(() => {
    // A failed decode shows as the browser's broken image; nothing waits on it.
    image.current?.decode().catch(() => {});
  }, [url]);
  return (
    <img
      ref={image}
      className={styles.image}
      src={url}
      alt={alt}
      decoding="async"
      draggable={false}
      style={align === "center" ? undefined : { objectPosition: `${objectX[align]} center` }}
    />
  );
}
