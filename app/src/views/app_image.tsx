// A picture from an address, cropped to cover its box: a shimmer while it loads, the picture
// once loaded, and a white box with the broken-book picture when it cannot be loaded.
import { useEffect, useState } from "react";
import { isPictureLoaded, loadPicture, type PictureFetch } from "./app_image_loader";
import styles from "./app_image.module.css";
import { AppShimmer } from "./status/app_shimmer";

export interface AppImageProps {
  url: string;
  className?: string;
  alt?: string;
  /** Tests replace the browser's loader. */
  fetchPicture?: PictureFetch;
}

type LoadState = "loading" | "loaded" | "failed";

export function AppImage({ url, className, alt = "", fetchPicture }: AppImageProps) {
  const [state, setState] = useState<{ url: string; load: LoadState }>(() => ({
    url,
    load: isPictureLoaded(url) ? "loaded" : "loading",
  }));
  const load: LoadState = state.url === url ? state.load : isPictureLoaded(url) ? "loaded" : "loading";

  useEffect(() => {
    if (isPictureLoaded(url)) {
      setState({ url, load: "loaded" });
      return;
    }
    const lifetime = new AbortController();
    setState({ url, load: "loading" });
    void loadPicture(url, lifetime.signal, fetchPicture).then((ok) => {
      if (!lifetime.signal.aborted) setState({ url, load: ok ? "loaded" : "failed" });
    });
    return () => lifetime.abort();
  }, [url, fetchPicture]);

  const boxClass = className ? `${styles.box} ${className}` : styles.box;
  if (load === "loading") {
    return (
      <div className={boxClass} data-image-state="loading">
        <AppShimmer />
      </div>
    );
  }
  if (load === "failed") {
    return (
      <div className={`${boxClass} ${styles.failed}`} data-image-state="failed">
        <img className={styles.errorPicture} src="/assets/icons/ic_book_err.png" alt="" draggable={false} />
      </div>
    );
  }
  return (
    <div className={boxClass} data-image-state="loaded">
      <img className={styles.picture} src={url} alt={alt} draggable={false} decoding="async" />
    </div>
  );
}
