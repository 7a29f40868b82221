// A story's recorded reading: brought into the working folder beside the story when it is
// downloaded, so it reads offline, and found page by page for the reader (the kept copy first,
// else the catalogue's addresses while online). A reading is kept whole or not at all: its list of
// pages is written last, and a story without that list has no kept reading.
import type { Novel } from "../model/novel";
import type { NovelNarration } from "../model/novel_narration";
import { downloadDir } from "../module_values";
import { keptFiles, type KeptFiles } from "../platform/kept_files";
import { isPlainFileName } from "../platform/plain_file_name";
import { parseWordCues, type WordCue } from "./word_cues";

/** One page to play: its audio (a working-folder path or an http(s) address) and its word cues. */
export interface RecordedPage {
  audio: string;
  cues: WordCue[];
}

export interface RecordedNarrationsDeps {
  files: () => KeptFiles;
  fetchFile: typeof fetch;
  /** The working folder (ends in a separator). */
  folder: () => string;
}

const listName = "reading.json";
const audioExtensions = ["mp3", "m4a", "aac", "ogg", "oga", "opus", "webm"];

function audioExtension(url: string): string {
  const path = new URL(url).pathname.toLowerCase();
  const extension = path.slice(path.lastIndexOf(".") + 1);
  return audioExtensions.includes(extension) ? extension : "audio";
}

const isWebAddress = (url: string) => /^https?:\/\//i.test(url);

export class RecordedNarrations {
  /** Each story's kept reading as read from its list, once a run. */
  private readonly kept = new Map<string, Promise<NovelNarration | undefined>>();
  private readonly keeping = new Map<string, Promise<boolean>>();
  private readonly cues = new Map<string, Promise<WordCue[]>>();

  constructor(private readonly deps: RecordedNarrationsDeps) {}

  /** Where the story's reading is kept; undefined for an id that cannot name a folder. */
  private folderOf(novel: Novel): string | undefined {
    const name = `reading-${encodeURIComponent(novel.id)}`;
    return novel.id && isPlainFileName(name) ? `${this.deps.folder()}${name}/` : undefined;
  }

  /**
   * Downloads the story's reading into the working folder; true once it is kept whole. A story
   * without one, or a failure (reported in the log), leaves the story as it is: the voice reads it.
   */
  keep(novel: Novel): Promise<boolean> {
    const folder = this.folderOf(novel);
    const narration = novel.narration;
    if (!folder || !narration) return Promise.resolve(false);
    let running = this.keeping.get(novel.id);
    if (!running) {
      running = this.download(folder, narration).then(
        (list) => {
          this.kept.set(novel.id, Promise.resolve(list));
          return true;
        },
        (error: unknown) => {
          console.log(`The reading of ${novel.id} was not kept: ${String(error)}`);
          return false;
        },
      );
      void running.finally(() => this.keeping.delete(novel.id));
      this.keeping.set(novel.id, running);
    }
    return running;
  }

  private async download(folder: string, narration: NovelNarration): Promise<NovelNarration> {
    const files = this.deps.files();
    const list: NovelNarration = { pages: [] };
    for (const [index, page] of narration.pages.entries()) {
      if (!page) {
        list.pages.push(null);
        continue;
      }
      const audio = `${index + 1}.${audioExtension(page.audio)}`;
      const cues = `${index + 1}.vtt`;
      await files.write(folder + audio, await this.fetchBytes(page.audio));
      await files.write(folder + cues, await this.fetchBytes(page.cues));
      list.pages.push({ audio, cues });
    }
    await files.write(folder + listName, new TextEncoder().encode(JSON.stringify(list)));
    return list;
  }

  private async fetchBytes(url: string): Promise<Uint8Array> {
    if (!isWebAddress(url)) throw new Error(`not an http(s) address: ${url}`);
    const response = await this.deps.fetchFile(url);
    if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
    return new Uint8Array(await response.arrayBuffer());
  }

  private keptList(novel: Novel): Promise<NovelNarration | undefined> {
    const folder = this.folderOf(novel);
    if (!folder) return Promise.resolve(undefined);
    let list = this.kept.get(novel.id);
    if (!list) {
      list = this.deps
        .files()
        .readText(folder + listName)
        .then((text) => JSON.parse(text) as NovelNarration)
        .catch(() => undefined);
      this.kept.set(novel.id, list);
    }
    return list;
  }

  /** Whether the story can be read from a recording: kept on the device, or offered by the catalogue. */
  async has(novel: Novel): Promise<boolean> {
    return Boolean(novel.narration) || Boolean(await this.keptList(novel));
  }

  /** The recording of page `index` (0 is the PDF's first page); undefined where there is none. */
  async page(novel: Novel, index: number): Promise<RecordedPage | undefined> {
    const folder = this.folderOf(novel);
    const kept = (await this.keptList(novel))?.pages[index];
    if (kept && folder) {
      const cues = await this.cuesOf(folder + kept.cues, (path) => this.deps.files().readText(path));
      return { audio: folder + kept.audio, cues };
    }
    const remote = novel.narration?.pages[index];
    if (!remote || !isWebAddress(remote.audio)) return undefined;
    const cues = await this.cuesOf(remote.cues, async (url) => {
      const response = await this.deps.fetchFile(url);
      if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
      return response.text();
    });
    return { audio: remote.audio, cues };
  }

  private cuesOf(where: string, read: (where: string) => Promise<string>): Promise<WordCue[]> {
    let cues = this.cues.get(where);
    if (!cues) {
      cues = read(where).then(parseWordCues);
      // A failed read is tried again next time (the network may be back).
      cues.catch(() => this.cues.delete(where));
      this.cues.set(where, cues);
    }
    return cues;
  }
}

/** The app's one instance, over the working folder start-up obtained. */
export const recordedNarrations = new RecordedNarrations({
  files: keptFiles,
  fetchFile: (input, init) => fetch(input, init),
  folder: () => downloadDir,
});
