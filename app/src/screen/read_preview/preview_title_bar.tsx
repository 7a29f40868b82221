// The preview's title bar: back on the left, the story's heart on the right.
import { argbToCss } from "../../model/color";
import type { Novel } from "../../model/novel";
import { w } from "../../platform/scale";
import { AppTabBar } from "../../views/app_tab_bar";
import { LikeButton } from "../../views/like_button/like_button";
import styles from "./read_preview.module.css";

export interface PreviewTitleBarProps {
  novel: Novel;
  onBack: () => void;
  /**
   * `like` is the state after the press, not the one before it: true means the story has just
   * become a favourite.
   */
  onFavorChanged: (like: boolean) => void;
}

export function PreviewTitleBar({ novel, onBack, onFavorChanged }: PreviewTitleBarProps) {
  // The height adds the device's top inset to the scaled 46, so on a screen with a notch the bar
  // grows by the inset instead of squeezing its buttons. The sum has to be a CSS `calc`, because
  // the inset is known only to the browser.
  return (
    <AppTabBar className={styles.titleBar} height={`calc(${w(46)} + env(safe-area-inset-top))`}>
      <button
        type="button"
        className={styles.back}
        style={{ width: w(32), height: w(32), background: argbToCss(novel.category.realColor) }}
        aria-label="Back"
        onClick={onBack}
      >
        <img
          src="/assets/icons/ic_left_cate.png"
          alt=""
          style={{ width: w(25), height: w(25) }}
          draggable={false}
        />
      </button>
      <LikeButton
        novel={novel}
        iconSize={25}
        unlikeIcon="/assets/icons/ic_heart2.png"
        likedIcon="/assets/icons/ic_favor2.png"
        onChanged={onFavorChanged}
      />
    </AppTabBar>
  );
}
