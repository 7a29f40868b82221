// A parent's microphone and the on-device aligner, over the "voice_recorder" method channel. The
// browser's side records with MediaRecorder and aligns in a worker; a native shell would answer
// the same calls with its own recorder.
import { channelHost, MethodChannel, type ChannelHost } from "../platform/channel";
import type { WordCue } from "./word_cues";

export const voiceRecorderChannelName = "voice_recorder";

export interface RecordedTake {
  bytes: Uint8Array;
  /** The take's MIME type, e.g. "audio/webm;codecs=opus". */
  type: string;
}

/** The channel's methods and the arguments each takes. */
export interface VoiceRecorderMethods {
  /** Asks for the microphone (so call it from the tap) and starts recording. */
  start: undefined;
  /** Ends the recording; answers the take. */
  stop: undefined;
  /** Ends the recording and drops it. */
  cancel: undefined;
  /** Seconds recorded so far in the take under way; 0 when none is. */
  elapsed: undefined;
  /** The word cues of a take of a page's words. */
  align: { bytes: Uint8Array; words: string[]; voice: string };
}

function takeOf(value: unknown): RecordedTake {
  const { bytes, type } = (value ?? {}) as Record<string, unknown>;
  if (!(bytes instanceof Uint8Array) || typeof type !== "string")
    throw new Error("stop answered no recording");
  return { bytes, type };
}

function cuesOf(value: unknown): WordCue[] {
  if (!Array.isArray(value)) throw new Error("align answered no cues");
  return value.map((cue: unknown) => {
    const { start, end, text } = (cue ?? {}) as Record<string, unknown>;
    if (typeof start !== "number" || typeof end !== "number" || typeof text !== "string")
      throw new Error("align answered a broken cue");
    return { start, end, text };
  });
}

export class VoiceRecorder {
  private readonly channel: MethodChannel<VoiceRecorderMethods>;

  constructor(host: ChannelHost = channelHost) {
    this.channel = new MethodChannel<VoiceRecorderMethods>(voiceRecorderChannelName, host);
  }

  async start(): Promise<void> {
    await this.channel.invokeMethod("start");
  }

  async stop(): Promise<RecordedTake> {
    return takeOf(await this.channel.invokeMethod("stop"));
  }

  cancel(): void {
    this.channel
      .invokeMethod("cancel")
      .catch((error: unknown) => console.log(`cancel failed: ${String(error)}`));
  }

  async elapsed(): Promise<number> {
    const seconds = await this.channel.invokeMethod("elapsed");
    return typeof seconds === "number" && Number.isFinite(seconds) ? seconds : 0;
  }

  async align(take: RecordedTake, words: string[], voice: string): Promise<WordCue[]> {
    return cuesOf(await this.channel.invokeMethod("align", { bytes: take.bytes, words, voice }));
  }
}

export const voiceRecorder = new VoiceRecorder();
