// Asks before a running download is cancelled. It follows the task while open: a download that
// finishes or fails meanwhile closes it with no answer, which counts as false.
import { useEffect } from "react";
import { DownloadState } from "../pim_permission/download_state";
import type { AppNavigator } from "../platform/navigator";
import type { DownloadTask } from "../service/download_service/download_task";
import { AppTextBe } from "../views/app_text";
import { showAppDialog, type CloseDialog } from "./app_dialog";
import { DialogCloseButton } from "./dialog_close_button";
import styles from "./library_dialogs.module.css";

export const cancelDownloadText = "Do you really want to cancel\ndownloading this story?";

function CancelDownloadCard({ task, close }: { task: DownloadTask; close: CloseDialog<boolean> }) {
  useEffect(() => {
    const lifetime = new AbortController();
    task.stateStream.listen((state) => {
      if (state === DownloadState.done || state === DownloadState.error) close();
    }, lifetime.signal);
    return () => lifetime.abort();
  }, [task, close]);
  return (
    <div className={styles.card} data-cancel-download-dialog="">
      <DialogCloseButton onClose={() => close(false)} />
      <img className={styles.picture} src="/assets/icons/ic_download_dialog.png" alt="" draggable={false} />
      <AppTextBe name={cancelDownloadText} color="#3B3B4F" textAlign="center" />
      <div className={styles.buttons} style={{ justifyContent: "center" }}>
        <button
          type="button"
          className={`${styles.button} ${styles.orange} ${styles.single}`}
          onClick={() => close(true)}
        >
          Cancel
        </button>
      </div>
    </div>
  );
}

export const CancelDownloadDialog = {
  /** True when the user chose "Cancel". */
  show(task: DownloadTask, navigator?: AppNavigator): Promise<boolean> {
    // A task that ended before the dialog came up has nothing left to cancel.
    if (task.state === DownloadState.done || task.state === DownloadState.error)
      return Promise.resolve(false);
    return showAppDialog<boolean>((close) => <CancelDownloadCard task={task} close={close} />, {
      barrierDismissible: false,
      label: "Cancel download",
      ...(navigator ? { navigator } : {}),
    }).then((answer) => answer === true);
  },
};
