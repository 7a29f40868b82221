// Offered for a failed download: "Remove" "From downloads" answers 0, "Try again" 1 (only while
// connected; otherwise the dialog stays), the close button 3, a tap outside nothing.
import { registry } from "../platform/registry";
import type { AppNavigator } from "../platform/navigator";
import { ConnectivityService } from "../service/connectivity_service/connectivity_service";
import { AppTextBe } from "../views/app_text";
import { showAppDialog } from "./app_dialog";
import { DialogCloseButton } from "./dialog_close_button";
import styles from "./library_dialogs.module.css";

export const downloadFailText = "Oopsie..\nDownload failed, sweetie!";

/**
 * Compare answers with these names, not by truthiness: remove is 0, which is as falsy as the
 * undefined of a dismissed dialog. The values also skip 2, so they are no index.
 */
export const DownloadFailAnswer = { remove: 0, tryAgain: 1, close: 3 } as const;

export interface DownloadFailDeps {
  navigator?: AppNavigator;
  /**
   * A function, not a value, so that the connection is read at the moment of the tap and not when
   * the dialog opens.
   */
  network?: () => { readonly networkConnected: boolean };
}

export const DownloadFailDialog = {
  show(deps: DownloadFailDeps = {}): Promise<number | undefined> {
    // The registry lookup waits inside the function until "Try again" is tapped; merely opening
    // the dialog doesn't need the service to be registered.
    const network = deps.network ?? (() => registry.find(ConnectivityService));
    return showAppDialog<number>(
      (close) => (
        <div className={styles.card} data-download-fail-dialog="">
          <DialogCloseButton onClose={() => close(DownloadFailAnswer.close)} />
          <img
            className={styles.picture}
            src="/assets/icons/ic_download_error.png"
            alt=""
            draggable={false}
          />
          <AppTextBe name={downloadFailText} fontSize={15} color="#3B3B4F" textAlign="center" />
          <div className={styles.buttons}>
            <button
              type="button"
              className={`${styles.button} ${styles.orange}`}
              onClick={() => close(DownloadFailAnswer.remove)}
            >
              Remove
              <span className={styles.small}>From downloads</span>
            </button>
            <button
              type="button"
              className={`${styles.button} ${styles.blue}`}
              onClick={() => {
                // Offline, the tap does nothing and can be repeated: once the connection is back,
                // the same button answers 1. No download is started here; that is up to the caller
                // who receives the answer.
                if (network().networkConnected) close(DownloadFailAnswer.tryAgain);
              }}
            >
              Try again
            </button>
          </div>
        </div>
      ),
      { label: "Download failed", ...(deps.navigator ? { navigator: deps.navigator } : {}) },
    );
  },
};
