// The lower band: the read button, and under it the download area (by the download's state) and
// the share button.
import { DownloadState } from "../../pim_permission/download_state";
import { sp, w } from "../../platform/scale";
import { useObservable } from "../../platform/useObservable";
import { fontBe } from "../../styles/fonts";
import { ProgressCircle } from "../../views/progress_circle/progress_circle";
import { readButtonLabel, type ReadPreviewController } from "./read_preview_controller";
import styles from "./read_preview.module.css";

/**
 * Reading and downloading are handed to the caller through `onRead` and `onDownload`, while
 * sharing and cancelling call the controller directly.
 */
export interface PreviewActionsProps {
  controller: ReadPreviewController;
  onRead: () => void;
  onDownload: () => void;
}

const text = (size: number, weight: number) => ({
  fontFamily: fontBe,
  fontSize: sp(size),
  fontWeight: weight,
});

export function PreviewActions({ controller, onRead, onDownload }: PreviewActionsProps) {
  const readPage = useObservable(controller.readPage);
  // The value is dropped on purpose: the call is here for the redraw. `markTrueAfterRead` is a
  // plain field, so when the mark changes while the page stays at 7, only this signal moves the
  // label from "Continue page 7" to "Let's Read".
  useObservable(controller.reloadSignal);
  const label = readButtonLabel(readPage, controller.markTrueAfterRead);
  return (
    <>
      <button
        type="button"
        className={`${styles.button} ${styles.read}`}
        style={{ height: w(50), ...text(18, 900) }}
        onClick={onRead}
        data-read-button=""
      >
        {label}
      </button>
      <div className={styles.row}>
        <DownloadArea controller={controller} onDownload={onDownload} />
        <button
          type="button"
          className={`${styles.button} ${styles.rowButton} ${styles.share}`}
          style={{ height: w(45), ...text(15, 700) }}
          onClick={() => controller.share()}
        >
          Share
        </button>
      </div>
    </>
  );
}

function DownloadArea({
  controller,
  onDownload,
}: {
  controller: ReadPreviewController;
  onDownload: () => void;
}) {
  const state = useObservable(controller.downloadState);
  const downloaded = useObservable(controller.downloaded);
  const progress = useObservable(controller.progress);
  // Shared by the progress and done boxes, so the area keeps its size when a download finishes.
  const box = { width: w(45), height: w(60) };

  // While the download runs the whole box is the cancel button, so `onDownload` cannot be
  // triggered a second time from here.
  if (state === DownloadState.progress) {
    return (
      <button
        type="button"
        className={styles.stateBox}
        style={box}
        aria-label={`Downloading, ${Math.round(progress)} percent. Tap to cancel`}
        onClick={() => controller.cancelDownload()}
        data-download-area="progress"
      >
        <div style={{ width: w(22) }}>
          <ProgressCircle className={styles.ring} value={progress} color="#5996EE" />
        </div>
      </button>
    );
  }
  // `done` alone is not enough: the task announces it before its file name is known, and
  // `downloaded` turns true only once both are there. Until then the code falls through to the
  // button below.
  if (state === DownloadState.done && downloaded) {
    return (
      <div
        className={styles.stateBox}
        style={box}
        role="img"
        aria-label="Downloaded"
        data-download-area="done"
      >
        <img
          src="/assets/icons/ic_download_done.png"
          alt=""
          style={{ width: w(25), height: w(25) }}
          draggable={false}
        />
      </div>
    );
  }
  // What remains ends here: a download never started, one that failed, and `done` without a file
  // name. After an error the user therefore gets the button back and can try again.
  return (
    <button
      type="button"
      className={`${styles.button} ${styles.rowButton} ${styles.download}`}
      style={{ height: w(45), ...text(15, 700) }}
      onClick={onDownload}
      data-download-area="button"
    >
      <img
        className={styles.buttonIcon}
        src="/assets/icons/ic_download.png"
        alt=""
        style={{ width: w(20), height: w(20) }}
        draggable={false}
      />
      Download
    </button>
  );
}
