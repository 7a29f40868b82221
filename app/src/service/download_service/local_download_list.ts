// The downloads list of the local store, as the download service uses it.
import { NovelSave } from "../../model/novel_save";
import { registry } from "../../platform/registry";
import { LocalService } from "../local_service/local_service";
import type { DownloadListStore } from "./download_list_store";

export function localDownloadList(local: LocalService): DownloadListStore {
  return {
    getListNovelDownload: () => local.getListNovelDownload(),
    updateNovelDownloaded: (novel, fileName) =>
      local.updateNovelDownloaded(NovelSave.fromNovel(novel), fileName),
    removeNovelDownload: (id) => local.removeNovelDownload(id),
  };
}

/** The registry's LocalService, looked up when first needed. */
export function registryDownloadList(): DownloadListStore {
  return localDownloadList(registry.find(LocalService));
}
