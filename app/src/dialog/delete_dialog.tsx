// Asks before the library removes the marked stories: true for "Remove", false otherwise.
import type { AppNavigator } from "../platform/navigator";
import { AppTextBe } from "../views/app_text";
import { showAppDialog } from "./app_dialog";
import { DialogCloseButton } from "./dialog_close_button";
import styles from "./library_dialogs.module.css";

/**
 * Each text carries two line breaks and so takes up the three lines the card's maxLines allows.
 */
export const deleteTexts = {
  recent: "Uh-oh!\nAre you sure to remove them from\nthe list of recent stories?",
  favor: "Uh-oh!\nAre you sure to remove them from\nthe list of favorite stories?",
  download: "Uh-oh!\nAre you sure to remove them from\nthe list of downloaded stories?",
} as const;

/**
 * Only asks: the removal itself is left to the caller, who acts on the resolved answer.
 */
function show(text: string, navigator?: AppNavigator): Promise<boolean> {
  // A dialog that goes away without either button can resolve with undefined. Comparing with true
  // folds that into false, so callers get a plain boolean and nothing but a press on Remove counts
  // as consent.
  return showAppDialog<boolean>(
    (close) => (
      <div className={`${styles.card} ${styles.blurred}`} data-delete-dialog="">
        <DialogCloseButton onClose={() => close(false)} />
        <img className={styles.bigPicture} src="/assets/icons/ic_trash_big.png" alt="" draggable={false} />
        <AppTextBe name={text} maxLines={3} color="#3B3B4F" textAlign="center" />
        <div className={styles.buttons} style={{ justifyContent: "center" }}>
          <button
            type="button"
            className={`${styles.button} ${styles.orange} ${styles.single}`}
            onClick={() => close(true)}
          >
            Remove
          </button>
        </div>
      </div>
    ),
    { label: "Remove", ...(navigator ? { navigator } : {}) },
  ).then((answer) => answer === true);
}

/**
 * The three entries differ only in their sentence. Without a navigator the option is left out
 * altogether rather than passed as undefined.
 */
export const DeleteDialog = {
  showRecent: (navigator?: AppNavigator) => show(deleteTexts.recent, navigator),
  showFavor: (navigator?: AppNavigator) => show(deleteTexts.favor, navigator),
  showDownload: (navigator?: AppNavigator) => show(deleteTexts.download, navigator),
} as const;
