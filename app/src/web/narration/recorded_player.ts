// Plays a recorded page through an <audio> element and reports its words from the element's own
// clock: each animation frame (and each timeupdate, for a page in the background) the mark at or
// before currentTime is the word being said. Audio of the working folder is played from an object
// URL of its OPFS file; an http(s) address is played as it is.
import type { NarrationEvent, NarrationRecording } from "../../narration/narration_platform";
import { objectUrlForFile } from "../opfs_paths";

export interface RecordedPlayerOptions {
  emit: (event: NarrationEvent) => void;
  /** A new element for each page; tests may hand in their own. */
  makeAudio?: () => HTMLAudioElement;
  /** Resolves a working-folder path to an address the element can play. */
  objectUrl?: (path: string) => Promise<string>;
}

interface Playing {
  id: number;
  audio: HTMLAudioElement;
  marks: NarrationRecording["marks"];
  /** Index of the mark last reported; -1 before the first word. */
  reported: number;
  paused: boolean;
  frame?: number;
  release?: () => void;
}

const isWebAddress = (audio: string) => /^https?:\/\//i.test(audio);

/** The last mark starting at or before `time`; -1 before the first. */
export function markAt(marks: NarrationRecording["marks"], time: number): number {
  let found = -1;
  for (let index = 0; index < marks.length && (marks[index]?.at ?? Infinity) <= time; index++) found = index;
  return found;
}

export class RecordedPlayer {
  private current: Playing | undefined;

  constructor(private readonly options: RecordedPlayerOptions) {}

  /** Starts the page; answers once its audio is playing (or has failed, reported as an error event). */
  async play(id: number, recording: NarrationRecording): Promise<void> {
    this.stop();
    const audio = (this.options.makeAudio ?? (() => new Audio()))();
    const playing: Playing = { id, audio, marks: recording.marks, reported: -1, paused: false };
    this.current = playing;
    // Kept in the page so tests and assistive tools can find what is heard.
    audio.dataset.narrationAudio = String(id);
    audio.preload = "auto";
    audio.preservesPitch = true;
    audio.defaultPlaybackRate = recording.rate;
    audio.playbackRate = recording.rate;
    try {
      if (isWebAddress(recording.audio)) {
        audio.src = recording.audio;
      } else {
        const url = await (this.options.objectUrl ?? objectUrlForFile)(recording.audio);
        playing.release = () => URL.revokeObjectURL(url);
        if (this.current !== playing) {
          playing.release();
          return;
        }
        audio.src = url;
      }
      audio.addEventListener("timeupdate", () => this.sync(playing));
      audio.addEventListener("ended", () => this.ended(playing));
      audio.addEventListener("error", () => this.failed(playing, "the page's audio cannot be played"));
      document.body.append(audio);
      audio.hidden = true;
      if (!playing.paused) await audio.play();
      this.tick(playing);
    } catch (error) {
      this.failed(playing, error instanceof Error ? error.message : String(error));
    }
  }

  pause(): void {
    const playing = this.current;
    if (!playing || playing.paused) return;
    playing.paused = true;
    playing.audio.pause();
    this.sync(playing);
  }

  resume(): void {
    const playing = this.current;
    if (!playing || !playing.paused) return;
    playing.paused = false;
    playing.audio.play().then(
      () => this.tick(playing),
      (error: unknown) => this.failed(playing, String(error)),
    );
  }

  /** Stops and forgets the page; nothing more is reported about it. */
  stop(): void {
    const playing = this.current;
    if (!playing) return;
    this.current = undefined;
    if (playing.frame !== undefined) cancelAnimationFrame(playing.frame);
    playing.audio.pause();
    playing.audio.remove();
    playing.audio.removeAttribute("src");
    playing.release?.();
  }

  get active(): boolean {
    return this.current !== undefined;
  }

  private tick(playing: Playing): void {
    if (this.current !== playing || playing.paused) return;
    this.sync(playing);
    playing.frame = requestAnimationFrame(() => this.tick(playing));
  }

  private sync(playing: Playing): void {
    if (this.current !== playing) return;
    const mark = markAt(playing.marks, playing.audio.currentTime);
    if (mark === playing.reported || mark < 0) return;
    playing.reported = mark;
    const charIndex = playing.marks[mark]?.charIndex ?? 0;
    this.options.emit({ type: "word", id: playing.id, charIndex });
  }

  private ended(playing: Playing): void {
    if (this.current !== playing) return;
    this.sync(playing);
    this.stop();
    this.options.emit({ type: "end", id: playing.id });
  }

  private failed(playing: Playing, message: string): void {
    if (this.current !== playing) return;
    this.stop();
    this.options.emit({ type: "error", id: playing.id, message });
  }
}
