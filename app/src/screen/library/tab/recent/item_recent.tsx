// One day of the recent tab: its header (folded away in selection mode) above its story rows.
import { AppText } from "../../../../views/app_text";
import { ItemDetailRecent } from "./item_detail_recent";
import type { RecentData } from "./recent_data";
import styles from "./recent_view.module.css";

export interface ItemRecentProps {
  data: RecentData;
  isSelecting: boolean;
  onSelectionStarted: () => void;
  onSelectionChanged: () => void;
  onOpened: () => void;
}

/**
 * Keeps no state: the callbacks go unchanged to every row of the day, and the marks sit on the
 * story records in data.novels. onOpened runs only for taps outside selection mode.
 */
export function ItemRecent({
  data,
  isSelecting,
  onSelectionStarted,
  onSelectionChanged,
  onOpened,
}: ItemRecentProps) {
  // In selection mode the header stays in the page at height 0 instead of 30, hidden from screen
  // readers, so the rows below move up without being built anew.
  return (
    <section className={styles.group} data-day={data.day}>
      <div className={styles.header} style={{ height: isSelecting ? 0 : 30 }} aria-hidden={isSelecting}>
        <AppText.cookie name={data.displayHeader} fontSize={22} className={styles.headerText} />
      </div>
      {data.novels.map((save) => (
        <ItemDetailRecent
          key={save.id}
          save={save}
          isSelecting={isSelecting}
          onSelectionStarted={onSelectionStarted}
          onSelectionToggled={onSelectionChanged}
          onOpened={onOpened}
        />
      ))}
    </section>
  );
}
