// A library tab with nothing in it: the empty picture above a centred message.
import { AppText } from "../../../views/app_text";
import styles from "./library_tab.module.css";

export function LibraryEmpty({ text }: { text: string }) {
  return (
    <div className={styles.empty} data-library-empty="">
      <img className={styles.emptyPicture} src="/assets/icons/ic_recent_empty.png" alt="" draggable={false} />
      <AppText.be name={text} textAlign="center" />
    </div>
  );
}
