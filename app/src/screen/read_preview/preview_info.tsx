// The middle band: the title, the favourites and views counters, and the description.
import type { Novel } from "../../model/novel";
import { AppText } from "../../views/app_text";
import { FavorView, favorIcon, viewIcon } from "../../views/favor_view/favor_view";
import styles from "./read_preview.module.css";

export function PreviewInfo({ novel }: { novel: Novel }) {
  // Holds no state: both counters show the numbers carried by `novel`, so they change only when
  // the parent renders with other values. The title is cut after 3 lines and the description after
  // 15, which bounds the height of this band for long texts.
  return (
    <>
      <AppText.be name={novel.name} fontSize={18} fontWeight={700} textAlign="center" maxLines={3} />
      <div className={styles.counters}>
        <FavorView count={novel.favorites} icon={favorIcon} label="favorites" textColor="#FFFFFF" />
        <FavorView count={novel.views} icon={viewIcon} label="views" textColor="#FFFFFF" />
      </div>
      <AppText.be
        className={styles.description}
        name={novel.description}
        fontSize={13}
        fontWeight={400}
        textAlign="center"
        maxLines={15}
      />
    </>
  );
}
