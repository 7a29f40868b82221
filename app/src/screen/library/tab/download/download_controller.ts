// The downloads tab: the stored downloads, newest first. Removing them stops their tasks and
// takes them off the list; their files stay in the working folder.
import type { NovelSave } from "../../../../model/novel_save";
import { registry } from "../../../../platform/registry";
import { DownloadService } from "../../../../service/download_service/download_service";
import { TempRemove } from "../../../../service/download_service/temp_remove";
import { LibraryListController, type LibraryListOptions } from "../../library_list_controller";

export interface DownloadControllerOptions extends LibraryListOptions {
  downloads?: () => DownloadService;
}

export class DownloadController extends LibraryListController {
  private readonly downloads: () => DownloadService;

  constructor(options: DownloadControllerOptions = {}) {
    super(options);
    this.downloads = options.downloads ?? (() => registry.find(DownloadService));
  }

  protected read(): NovelSave[] {
    return this.local.getListNovelDownload();
  }

  protected remove(marked: NovelSave[]): void {
    this.downloads().removeDownload(marked.map((story) => new TempRemove(story.id, story.source)));
  }
}
