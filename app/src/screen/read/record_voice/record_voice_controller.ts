// "Record": a parent reads the page shown into the phone. A take is aligned to the page's words on
// the device, then kept beside the story; it can be played back, recorded again or deleted, and
// read-to-me reads a recorded page in that voice.
import type { Novel } from "../../../model/novel";
import type { NarrationEvent, NarrationPlatform } from "../../../narration/narration_platform";
import type { ParentVoice } from "../../../narration/parent_voice";
import type { VoiceRecorder } from "../../../narration/voice_recorder";
import { Observable } from "../../../platform/observable";

export type RecordStep = "idle" | "recording" | "saving" | "playing";

export interface RecordVoiceDeps {
  novel: Novel;
  voice: Pick<ParentVoice, "save" | "remove" | "page" | "recorded">;
  recorder: Pick<VoiceRecorder, "start" | "stop" | "cancel" | "align" | "elapsed">;
  narration: () => NarrationPlatform;
  /** The words of page image `image`, in reading order. */
  words: (image: number) => Promise<string[]>;
  /** The synthesizer voice the page is aligned against. */
  alignVoice: string;
}

export class RecordVoiceController {
  readonly step = new Observable<RecordStep>("idle");
  /** Page images recorded so far. */
  readonly recorded = new Observable<readonly number[]>([]);
  /** What went wrong last, for the parent; cleared by the next action. */
  readonly problem = new Observable<string | undefined>(undefined);
  /** Whole seconds of the take under way, for the parent to see it is running. */
  readonly seconds = new Observable(0);
  private playingId: number | undefined;
  private recordingImage: number | undefined;
  private ticking: ReturnType<typeof setInterval> | undefined;
  private readonly offEvents: () => void;

  constructor(private readonly deps: RecordVoiceDeps) {
    this.offEvents = deps.narration().subscribe((event) => this.onEvent(event));
  }

  async load(): Promise<void> {
    this.recorded.set(await this.deps.voice.recorded(this.deps.novel));
  }

  /** Starts a take of `image`; call it from the tap, which lets the browser ask for the microphone. */
  async record(image: number): Promise<void> {
    if (this.step.value !== "idle") return;
    this.problem.set(undefined);
    this.step.set("recording");
    try {
      await this.deps.recorder.start();
    } catch (error) {
      this.step.set("idle");
      this.problem.set(error instanceof Error ? error.message : String(error));
      return;
    }
    this.recordingImage = image;
    this.seconds.set(0);
    this.ticking = setInterval(() => {
      void this.deps.recorder.elapsed().then((seconds) => {
        if (this.step.value === "recording") this.seconds.set(Math.floor(seconds));
      });
    }, 250);
  }

  private stopTicking(): void {
    clearInterval(this.ticking);
    this.ticking = undefined;
  }

  /** Ends the take, aligns it and keeps it. A take that cannot be aligned is not kept. */
  async finish(): Promise<void> {
    const image = this.recordingImage;
    if (this.step.value !== "recording" || image === undefined) return;
    this.recordingImage = undefined;
    this.stopTicking();
    this.step.set("saving");
    try {
      const take = await this.deps.recorder.stop();
      const words = await this.deps.words(image);
      if (words.length === 0) throw new Error("This page has no words to read");
      const cues = await this.deps.recorder.align(take, words, this.deps.alignVoice);
      await this.deps.voice.save(this.deps.novel, image, take.bytes, take.type, cues);
      await this.load();
    } catch (error) {
      this.problem.set(
        `The recording was not kept: ${error instanceof Error ? error.message : String(error)}`,
      );
    } finally {
      this.step.set("idle");
    }
  }

  async play(image: number): Promise<void> {
    if (this.step.value !== "idle") return;
    this.problem.set(undefined);
    const page = await this.deps.voice.page(this.deps.novel, image);
    if (!page) return;
    this.step.set("playing");
    try {
      this.playingId = await this.deps.narration().play({ audio: page.audio, marks: [], rate: 1 });
    } catch (error) {
      this.step.set("idle");
      this.problem.set(String(error));
    }
  }

  stopPlaying(): void {
    if (this.step.value !== "playing") return;
    this.playingId = undefined;
    this.deps.narration().stop();
    this.step.set("idle");
  }

  async remove(image: number): Promise<void> {
    if (this.step.value !== "idle") return;
    this.problem.set(undefined);
    await this.deps.voice.remove(this.deps.novel, image);
    await this.load();
  }

  private onEvent(event: NarrationEvent): void {
    if (this.step.value !== "playing" || event.id !== this.playingId || event.type === "word") return;
    this.playingId = undefined;
    this.step.set("idle");
    if (event.type === "error") this.problem.set(event.message);
  }

  /** Leaves the mode: a take under way is dropped, playback stops. */
  dispose(): void {
    this.stopTicking();
    if (this.step.value === "recording") this.deps.recorder.cancel();
    this.stopPlaying();
    this.offEvents();
    this.step.set("idle");
  }
}
