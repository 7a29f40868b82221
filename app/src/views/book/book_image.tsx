// A story's cover picture, cropped to cover its box: while it loads a grey box with the eye
// picture, if it cannot be loaded the same box with the broken-book picture.
import { useEffect, useState, type CSSProperties } from "react";
import { isPictureLoaded, loadPicture, type PictureFetch } from "../app_image_loader";
import styles from "./book.module.css";

export const eyeLoadingIcon = "/assets/icons/ic_eye_loading.png";
export const bookErrorIcon = "/assets/icons/ic_book_err.png";

export interface BookImageProps {
  url: string;
  /** Corner radius: 0 or 20. */
  radius?: number;
  /** A frame around the picture (the read-complete screen's). */
  border?: CSSProperties["border"];
  /** Tests replace the browser's loader. */
  fetchPicture?: PictureFetch;
}

type LoadState = "loading" | "loaded" | "failed";

export function BookImage({ url, radius = 0, border, fetchPicture }: BookImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({
    url,
    load: isPictureLoaded(url) ? "loaded" : "loading",
  }));
  const load: LoadState = state.url === url ? state.load : isPictureLoaded(url) ? "loaded" : "loading";

  useEffect(() => {
    if (isPictureLoaded(url)) return setState({ url, load: "loaded" });
    const lifetime = new AbortController();
    setState({ url, load: "loading" });
    void loadPicture(url, lifetime.signal, fetchPicture).then((ok) => {
      if (!lifetime.signal.aborted) setState({ url, load: ok ? "loaded" : "failed" });
    });
    return () => lifetime.abort();
  }, [url, fetchPicture]);

  const box: CSSProperties = { borderRadius: radius, ...(border !== undefined ? { border } : {}) };
  if (load !== "loaded") {
    return (
      <div className={`${styles.image} ${styles.placeholder}`} style={box} data-cover-state={load}>
        <img
          className={styles.placeholderPicture}
          src={load === "loading" ? eyeLoadingIcon : bookErrorIcon}
          alt=""
          draggable={false}
        />
      </div>
    );
  }
  return (
    <div className={styles.image} style={box} data-cover-state="loaded">
      <img className={styles.picture} src={url} alt="" draggable={false} decoding="async" />
    </div>
  );
}
