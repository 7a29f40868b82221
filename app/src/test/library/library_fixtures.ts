// Stores and stories for the library's tests: a real local store in memory, a catalogue client
// that is never reached, and stories saved at given times.
import { Novel } from "../../model/novel";
import { NovelSave } from "../../model/novel_save";
import { MemoryContainerStorage } from "../store/memory_container_storage";
import { ApiService } from "../../service/api_service/api_service";
import { LocalService } from "../../service/local_service/local_service";
import { story } from "../../test/story_fixtures";

export async function memoryLocal(): Promise<LocalService> {
  await LocalService.setUp(new MemoryContainerStorage(), () => {});
  return new LocalService({ logEvent: () => {} });
}

export const unusedApi = () =>
  new ApiService({
    baseUrl: () => "http://catalogue.test/api/",
    network: () => ({ networkConnected: false }),
    fetch: () => Promise.reject(new Error("the library asks the catalogue nothing")),
  });

/** A stored story last opened at `time` (ms), its file at https://books.test/<id>.pdf. */
export function savedStory(
  id: string,
  time: number = Date.now(),
  fields: Parameters<typeof story>[1] = {},
): NovelSave {
  const novel = story(id, fields);
  const save = NovelSave.fromNovel(new Novel({ ...novel, source: `https://books.test/${id}.pdf` }));
  save.timeSaved = time;
  return save;
}
