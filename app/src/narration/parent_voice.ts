// A parent's own reading of a story, recorded page by page on the phone and kept in the working
// folder beside the story, so it reads offline and across restarts. Each page is an audio file and,
// once the recording has been aligned to the page's words, a WebVTT file of word cues. The list of
// recorded pages is written after the page's files, so a page is listed only once it is whole.
import type { Novel } from "../model/novel";
import { downloadDir } from "../module_values";
import { keptFiles, type KeptFiles } from "../platform/kept_files";
import { isPlainFileName } from "../platform/plain_file_name";
import type { RecordedPage } from "./recorded_narrations";
import { formatWordCues, parseWordCues, type WordCue } from "./word_cues";

export interface ParentVoiceDeps {
  files: () => KeptFiles;
  /** The working folder (ends in a separator). */
  folder: () => string;
}

/** Per page of the PDF: the names of its kept audio and cue files, or null when not recorded. */
interface VoiceList {
  pages: ({ audio: string; cues?: string } | null)[];
}

const listName = "voice.json";

/** The file extension for a recording of this MIME type ("audio/webm;codecs=opus" is "webm"). */
export function recordingExtension(type: string): string {
  const base = type.split(";")[0]!.trim().toLowerCase();
  if (base === "audio/ogg") return "ogg";
  if (base === "audio/mp4" || base === "audio/aac") return "m4a";
  if (base === "audio/mpeg") return "mp3";
  return "webm";
}

export class ParentVoice {
  private readonly lists = new Map<string, Promise<VoiceList>>();
  /** One change at a time per story, so two quick taps never write over each other's list. */
  private readonly changes = new Map<string, Promise<unknown>>();
  private takes = 0;

  constructor(private readonly deps: ParentVoiceDeps) {}

  private folderOf(novel: Novel): string | undefined {
    const name = `voice-${encodeURIComponent(novel.id)}`;
    return novel.id && isPlainFileName(name) ? `${this.deps.folder()}${name}/` : undefined;
  }

  private listOf(novel: Novel, folder: string): Promise<VoiceList> {
    let list = this.lists.get(novel.id);
    if (!list) {
      list = this.deps
        .files()
        .readText(folder + listName)
        .then((text) => {
          const parsed = JSON.parse(text) as Partial<VoiceList>;
          return { pages: Array.isArray(parsed.pages) ? parsed.pages : [] };
        })
        .catch(() => ({ pages: [] }));
      this.lists.set(novel.id, list);
    }
    return list;
  }

  private change<T>(novel: Novel, work: (folder: string, list: VoiceList) => Promise<T>): Promise<T> {
    const folder = this.folderOf(novel);
    if (!folder) return Promise.reject(new Error(`No folder can be named for ${novel.id}`));
    const before = this.changes.get(novel.id) ?? Promise.resolve();
    const running = before
      .catch(() => undefined)
      .then(async () => {
        const list = await this.listOf(novel, folder);
        const next: VoiceList = { pages: [...list.pages] };
        const result = await work(folder, next);
        await this.deps.files().write(folder + listName, new TextEncoder().encode(JSON.stringify(next)));
        this.lists.set(novel.id, Promise.resolve(next));
        return result;
      });
    this.changes.set(novel.id, running);
    return running;
  }

  /** Keeps the recording of page `index`, replacing an earlier one, with its word cues if known. */
  save(
    novel: Novel,
    index: number,
    audio: Uint8Array,
    type: string,
    cues?: readonly WordCue[],
  ): Promise<void> {
    return this.change(novel, async (folder, list) => {
      // A fresh name for every take, so the old take's files can be removed without touching the new.
      const stem = `${index + 1}-${Date.now().toString(36)}${(++this.takes).toString(36)}`;
      const entry: { audio: string; cues?: string } = { audio: `${stem}.${recordingExtension(type)}` };
      await this.deps.files().write(folder + entry.audio, audio);
      if (cues) {
        entry.cues = `${stem}.vtt`;
        await this.deps.files().write(folder + entry.cues, new TextEncoder().encode(formatWordCues(cues)));
      }
      const old = list.pages[index];
      while (list.pages.length <= index) list.pages.push(null);
      list.pages[index] = entry;
      if (old) void this.removeFiles(folder, old);
    });
  }

  /** Forgets the recording of page `index`; nothing happens for a page not recorded. */
  remove(novel: Novel, index: number): Promise<void> {
    return this.change(novel, async (folder, list) => {
      const old = list.pages[index];
      if (index < list.pages.length) list.pages[index] = null;
      if (old) void this.removeFiles(folder, old);
    });
  }

  private async removeFiles(folder: string, entry: { audio: string; cues?: string }): Promise<void> {
    const files = this.deps.files();
    await files.remove(folder + entry.audio).catch(() => undefined);
    if (entry.cues) await files.remove(folder + entry.cues).catch(() => undefined);
  }

  /** The indexes of the pages recorded so far. */
  async recorded(novel: Novel): Promise<number[]> {
    const folder = this.folderOf(novel);
    if (!folder) return [];
    await this.changes.get(novel.id)?.catch(() => undefined);
    const list = await this.listOf(novel, folder);
    return list.pages.flatMap((entry, index) => (entry ? [index] : []));
  }

  /** Whether any page of the story has been recorded. */
  async has(novel: Novel): Promise<boolean> {
    return (await this.recorded(novel)).length > 0;
  }

  /** The parent's recording of page `index`; undefined where there is none. */
  async page(novel: Novel, index: number): Promise<RecordedPage | undefined> {
    const folder = this.folderOf(novel);
    if (!folder) return undefined;
    await this.changes.get(novel.id)?.catch(() => undefined);
    const entry = (await this.listOf(novel, folder)).pages[index];
    if (!entry) return undefined;
    const cues = entry.cues
      ? await this.deps
          .files()
          .readText(folder + entry.cues)
          .then(parseWordCues, () => [])
      : [];
    return { audio: folder + entry.audio, cues };
  }
}

/** The app's one instance, over the working folder start-up obtained. */
export const parentVoice = new ParentVoice({ files: keptFiles, folder: () => downloadDir });
