// In the library's selection mode, in place of the navigation bar: "Remove" (live only while
// something is marked) and "Cancel".
import { fontBe } from "../../styles/fonts";
import styles from "./home_view.module.css";

export interface RemovalBarProps {
  hasSelection: boolean;
  onRemove: () => void;
  onCancel: () => void;
}

export function RemovalBar({ hasSelection, onRemove, onCancel }: RemovalBarProps) {
  return (
    <div className={styles.removalBar} style={{ fontFamily: fontBe }}>
      <button
        type="button"
        className={styles.remove}
        data-enabled={hasSelection ? "" : undefined}
        aria-disabled={!hasSelection}
        onClick={onRemove}
      >
        <img
          src={hasSelection ? "/assets/icons/ic_trash_enable.png" : "/assets/icons/ic_trash_disable.png"}
          alt=""
          draggable={false}
        />
        Remove
      </button>
      <button type="button" className={styles.cancel} onClick={onCancel}>
        Cancel
      </button>
    </div>
  );
}
