// The flip pages of the reader for the orientation: one image a page in portrait; in landscape a
// "16:9" story shows one image on a white page, any other story spreads of two images, an odd
// last image alone. The two images of a spread meet at the spine. Landscape pages keep 25 px free
// at the bottom for the page label.
import type { ReactNode } from "react";
import type { FrameOrientation } from "../../platform/frame_orientation";
import type { Observable } from "../../platform/observable";
import type { LitWord } from "./read_aloud/read_aloud_types";
import { ReadPageImage } from "./read_page_image";
import styles from "./read_view.module.css";

export function showsSpreads(isLandscapeStory: boolean, orientation: FrameOrientation): boolean {
  return orientation === "landscape" && !isLandscapeStory;
}

const alt = (index: number) => `Page ${index + 1}`;

export function readPages(
  paths: readonly string[],
  isLandscapeStory: boolean,
  orientation: FrameOrientation,
  lit?: Observable<LitWord | undefined>,
): ReactNode[] {
  const image = (i: number) => ({ path: paths[i] ?? "", alt: alt(i), image: i, lit });
  if (orientation === "portrait") {
    return paths.map((path, i) => <ReadPageImage key={path} {...image(i)} />);
  }
  if (isLandscapeStory) {
    return paths.map((path, i) => (
      <div key={path} className={styles.whitePage}>
        <div className={styles.pageBox}>
          <ReadPageImage {...image(i)} />
        </div>
      </div>
    ));
  }
  const spreads: ReactNode[] = [];
  for (let i = 0; i < paths.length; i += 2) {
    const left = paths[i] ?? "";
    const right = paths[i + 1];
    spreads.push(
      <div key={left} className={`${styles.whitePage} ${styles.spread}`} data-spread={i / 2}>
        <div className={right ? styles.half : styles.pageBox}>
          <ReadPageImage {...image(i)} align={right ? "end" : "center"} />
        </div>
        {right && (
          <div className={styles.half}>
            <ReadPageImage {...image(i + 1)} align="start" />
          </div>
        )}
      </div>,
    );
  }
  return spreads;
}

/** The page label's text: "Page 6 of 14", or for a spread "Page 5 - 6 of 14". */
export function pageLabel(currentPage: number, imageCount: number, spreads: boolean): string {
  if (!spreads) return `Page ${currentPage + 1} of ${imageCount}`;
  const a = Math.floor(currentPage / 2) * 2 + 1;
  const b = a + 1;
  const text = b > imageCount ? `${a}` : `${a} - ${b}`;
  return `Page ${text} of ${imageCount}`;
}
