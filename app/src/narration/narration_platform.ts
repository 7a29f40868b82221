// The contract of the read-aloud voice behind the reader, and its implementation over the
// "narration" method channel and the "narration_events" event channel. It maps one to one onto a
// native text-to-speech plugin; the browser's side speaks through speechSynthesis.
import { channelHost, EventChannel, MethodChannel, type ChannelHost } from "../platform/channel";

export const narrationChannelName = "narration";
export const narrationEventsChannelName = "narration_events";

export interface NarrationVoice {
  id: string;
  name: string;
  lang: string;
  local: boolean;
}

export interface NarrationUtterance {
  /** What to say: a page's words joined by single spaces. */
  text: string;
  /** BCP 47, e.g. "en" or "en-US". */
  lang: string;
  /** 1 is normal speed; the slow setting uses 0.75. */
  rate: number;
  /** One of voices(); absent: the platform's best voice for lang. */
  voiceId?: string;
}

/** A page read from a recording instead of the synthetic voice. */
export interface NarrationRecording {
  /** The page's audio: a path in the working folder, or an http(s) address. */
  audio: string;
  /** Where each word starts, in seconds of the audio, and where it starts in the page's text. */
  marks: { at: number; charIndex: number }[];
  /** 1 is as recorded; the slow setting plays it at 0.75, its pitch kept. */
  rate: number;
}

export type NarrationEvent =
  /** A word of utterance `id` starts at charIndex of its text. */
  | { type: "word"; id: number; charIndex: number }
  /** Utterance `id` was spoken to its end. */
  | { type: "end"; id: number }
  /** Utterance `id` failed (not sent for stop()). */
  | { type: "error"; id: number; message: string };

export abstract class NarrationPlatform {
  static instance: NarrationPlatform;
  /** Voices for the language's primary subtag, local voices first; [] when there is none. */
  abstract voices(lang: string): Promise<NarrationVoice[]>;
  /** Starts speaking, replacing whatever is spoken (which then sends nothing more); answers its id. */
  abstract speak(utterance: NarrationUtterance): Promise<number>;
  /** Plays a recorded page like speak: its words as word events from the audio's own clock, then
   *  end. Replaces whatever is spoken; pause, resume and stop act on it. */
  abstract play(recording: NarrationRecording): Promise<number>;
  abstract pause(): void;
  abstract resume(): void;
  /** Stops and forgets the current utterance; no end event follows. */
  abstract stop(): void;
  /** Listens to every event; answers the unsubscribe. */
  abstract subscribe(listener: (event: NarrationEvent) => void): () => void;
}

function decodeVoice(value: unknown): NarrationVoice | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { id, name, lang, local } = value as Record<string, unknown>;
  if (typeof id !== "string" || typeof name !== "string" || typeof lang !== "string") return undefined;
  return { id, name, lang, local: local === true };
}

/** An event as the native side sends it; undefined for anything else. */
export function decodeNarrationEvent(value: unknown): NarrationEvent | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const event = value as Record<string, unknown>;
  const id = event.id;
  if (typeof id !== "number" || !Number.isInteger(id)) return undefined;
  switch (event.type) {
    case "word":
      return typeof event.charIndex === "number" && Number.isInteger(event.charIndex) && event.charIndex >= 0
        ? { type: "word", id, charIndex: event.charIndex }
        : undefined;
    case "end":
      return { type: "end", id };
    case "error":
      return { type: "error", id, message: typeof event.message === "string" ? event.message : "error" };
    default:
      return undefined;
  }
}

/** The narration channel's methods and the arguments each takes. */
export interface NarrationMethods {
  voices: { lang: string };
  speak: { text: string; lang: string; rate: number; voiceId: string | null };
  pause: undefined;
  resume: undefined;
  stop: undefined;
  play: Pick<NarrationRecording, "audio" | "marks" | "rate">;
}

export class MethodChannelNarration extends NarrationPlatform {
  private readonly channel: MethodChannel<NarrationMethods>;
  private readonly events: EventChannel;

  constructor(host: ChannelHost = channelHost) {
    super();
    this.channel = new MethodChannel<NarrationMethods>(narrationChannelName, host);
    this.events = new EventChannel(narrationEventsChannelName, host);
  }

  async voices(lang: string): Promise<NarrationVoice[]> {
    try {
      const answer = await this.channel.invokeMethod("voices", { lang });
      if (!Array.isArray(answer)) return [];
      return answer.map(decodeVoice).filter((voice): voice is NarrationVoice => voice !== undefined);
    } catch (error) {
      console.log(`voices failed: ${String(error)}`);
      return [];
    }
  }

  async speak(utterance: NarrationUtterance): Promise<number> {
    const { text, lang, rate, voiceId } = utterance;
    const id = await this.channel.invokeMethod("speak", { text, lang, rate, voiceId: voiceId ?? null });
    if (typeof id !== "number" || !Number.isInteger(id)) throw new Error(`speak answered ${String(id)}`);
    return id;
  }

  async play(recording: NarrationRecording): Promise<number> {
    const { audio, marks, rate } = recording;
    const id = await this.channel.invokeMethod("play", { audio, marks, rate });
    if (typeof id !== "number" || !Number.isInteger(id)) throw new Error(`play answered ${String(id)}`);
    return id;
  }

  pause(): void {
    this.send("pause");
  }

  resume(): void {
    this.send("resume");
  }

  stop(): void {
    this.send("stop");
  }

  subscribe(listener: (event: NarrationEvent) => void): () => void {
    const subscription = this.events.receiveBroadcastStream().listen(
      (value) => {
        const event = decodeNarrationEvent(value);
        if (event) listener(event);
        else console.log(`Unknown narration event ${JSON.stringify(value)}`);
      },
      (error) => console.log(`Narration events failed: ${error.message}`),
    );
    return () => subscription.cancel();
  }

  private send(method: keyof NarrationMethods): void {
    this.channel.invokeMethod(method).catch((error: unknown) => {
      console.log(`${method} failed: ${String(error)}`);
    });
  }
}

NarrationPlatform.instance = new MethodChannelNarration();
