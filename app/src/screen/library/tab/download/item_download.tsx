// A row of the downloads tab: the library's story row whose cover shows the download's state (a
// veil with a progress circle while it runs, a veil with the failure mark when it failed).
import { useEffect, useLayoutEffect, useState } from "react";
import { CancelDownloadDialog } from "../../../../dialog/cancel_download_dialog";
import { DownloadFailDialog } from "../../../../dialog/download_fail_dialog";
import type { NovelSave } from "../../../../model/novel_save";
import { PimFirebaseTool } from "../../../../pim_firebase_tool";
import { DownloadState } from "../../../../pim_permission/download_state";
import { PimPermission } from "../../../../pim_permission/pim_permission";
import { registry } from "../../../../platform/registry";
import { useObservable } from "../../../../platform/useObservable";
import { ConnectivityService } from "../../../../service/connectivity_service/connectivity_service";
import { DownloadService } from "../../../../service/download_service/download_service";
import { BookImage } from "../../../../views/book/book_image";
import { ProgressCircle } from "../../../../views/progress_circle/progress_circle";
import { ReadPreviewView } from "../../../read_preview/read_preview_view";
import { ItemDetailRecent } from "../recent/item_detail_recent";
import { DownloadRow } from "./download_row";
import styles from "./item_download.module.css";

export interface ItemDownloadProps {
  save: NovelSave;
  isSelecting: boolean;
  onRemoved: () => void;
  onSelectionStarted: () => void;
  onSelectionChanged: () => void;
}

/**
 * Shared by all rows. The services are looked up at each call, not when the module loads, so they
 * need to be registered only by the time a row uses them.
 */
const appRowDeps = {
  service: () => registry.find(DownloadService),
  networkConnected: () => registry.find(ConnectivityService).networkConnected,
  confirmCancel: (task: Parameters<typeof CancelDownloadDialog.show>[0]) => CancelDownloadDialog.show(task),
  askAfterFailure: () => DownloadFailDialog.show(),
  cancelDownload: (source: string) => PimPermission.cancelDownload(source),
  openPreview: (novel: Parameters<typeof ReadPreviewView.show>[0]) => void ReadPreviewView.show(novel),
  logEvent: (name: string) => PimFirebaseTool.logFirebaseEvent(name),
};

/**
 * Joins a DownloadRow, which holds the state and decides taps, to the shared story row, which
 * draws it. Binding sets the row's observables, they redraw this component, and the cover is built
 * from their values; a tap goes back to the DownloadRow.
 */
export function ItemDownload({
  save,
  isSelecting,
  onRemoved,
  onSelectionStarted,
  onSelectionChanged,
}: ItemDownloadProps) {
  // The initialiser runs once per mounted component, so redraws keep the same DownloadRow and its
  // listener on the task.
  const [row] = useState(() => new DownloadRow(appRowDeps));
  // Before the first paint, so a failed or running download never shows as ready for a frame.
  useLayoutEffect(() => row.bind(save), [row, save]);
  // Stops listening when the component goes. It also marks the row disposed, so a dialog answered
  // after that does nothing.
  useEffect(() => () => row.dispose(), [row]);
  const state = useObservable(row.downloadState);
  const progress = useObservable(row.downloadProgress);
  // Only these two states cover the picture; in any other, such as done or notInit, it stays
  // plain.
  const veiled = state === DownloadState.progress || state === DownloadState.error;

  // The state is also written as an attribute on the cover, and the browser tests read it there.
  const cover = (
    <div className={styles.cover} data-download-state={state}>
      <BookImage url={save.image} />
      {veiled && (
        <div className={styles.veil}>
          {state === DownloadState.progress ? (
            <div className={styles.mark}>
              <ProgressCircle value={progress} color="#FFFFFF" background="transparent" strokeWidth={1.5} />
            </div>
          ) : (
            <div className={styles.mark}>
              <img src="/assets/icons/ic_download_error.png" alt="Download failed" draggable={false} />
            </div>
          )}
        </div>
      )}
    </div>
  );

  // Because onTap is given, the shared row neither opens the preview nor logs by itself. In
  // selection mode it does not call onTap at all: a tap then marks the story, whatever the
  // download's state.
  return (
    <ItemDetailRecent
      save={save}
      isSelecting={isSelecting}
      onSelectionStarted={onSelectionStarted}
      onSelectionToggled={onSelectionChanged}
      onTap={() => void row.tap(onRemoved)}
      cover={cover}
    />
  );
}
