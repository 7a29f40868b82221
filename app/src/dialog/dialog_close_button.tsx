// The round close button at a dialog card's top right.
import styles from "./library_dialogs.module.css";

export function DialogCloseButton({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
      <img src="/assets/icons/ic_close_dialog.png" alt="" draggable={false} />
    </button>
  );
}
