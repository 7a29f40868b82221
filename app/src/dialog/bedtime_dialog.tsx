// The bedtime choice a grown-up makes: off, a number of stories tonight, or minutes of reading.
// Answers the chosen limit ("off" for none), or undefined when closed without a choice.
import type { AppNavigator } from "../platform/navigator";
import { bedtimeChoices, bedtimeText, type BedtimeLimit } from "../service/bedtime/bedtime_rule";
import { showAppDialog } from "./app_dialog";
import { DialogCloseButton } from "./dialog_close_button";
import styles from "./bedtime_dialog.module.css";

/**
 * Choosing no limit must be told apart from closing the dialog, which answers undefined, so it has
 * a value of its own.
 */
export type BedtimeAnswer = BedtimeLimit | "off";

export function chooseBedtime(
  current: BedtimeLimit | undefined,
  navigator?: AppNavigator,
): Promise<BedtimeAnswer | undefined> {
  // The close button calls `close` without a value, so callers get undefined and can leave the
  // current limit as it was.
  return showAppDialog<BedtimeAnswer>(
    (close) => (
      <div className={styles.card} data-bedtime-dialog="">
        <DialogCloseButton onClose={() => close()} />
        <h2 className={styles.title}>Bedtime</h2>
        <p className={styles.text}>When it is reached, the story ends with a goodnight.</p>
        <div className={styles.choices} role="radiogroup" aria-label="Bedtime">
          {bedtimeChoices.map((choice) => {
            // This text is also the React key and the test for the chosen entry, so no two choices
            // may share the same wording.
            const text = bedtimeText(choice);
            // Comparing texts also works when `current` is undefined: it marks the choice that is
            // worded like no limit.
            const chosen = bedtimeText(current) === text;
            return (
              <button
                key={text}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={chosen ? `${styles.choice} ${styles.chosen}` : styles.choice}
                onClick={() => close(choice ?? "off")}
              >
                {text}
              </button>
            );
          })}
        </div>
      </div>
    ),
    { label: "Bedtime", ...(navigator ? { navigator } : {}) },
  );
}
