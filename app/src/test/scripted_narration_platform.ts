// A narration side scripted for tests: it records every call, answers speak with ids counting
// from 1, and lets the test report words, ends and errors of an utterance.
import {
  NarrationPlatform,
  type NarrationEvent,
  type NarrationRecording,
  type NarrationUtterance,
  type NarrationVoice,
} from "../narration/narration_platform";

export type NarrationCall =
  | { method: "voices"; lang: string }
  | { method: "speak"; utterance: NarrationUtterance; id: number }
  | { method: "play"; recording: NarrationRecording; id: number }
  | { method: "pause" | "resume" | "stop" };

export const englishVoice: NarrationVoice = { id: "en-1", name: "Story voice", lang: "en-GB", local: true };

export class ScriptedNarrationPlatform extends NarrationPlatform {
  readonly calls: NarrationCall[] = [];
  private readonly listeners = new Set<(event: NarrationEvent) => void>();
  private lastId = 0;

  constructor(private readonly voiceList: NarrationVoice[] = [englishVoice]) {
    super();
  }

  voices(lang: string): Promise<NarrationVoice[]> {
    this.calls.push({ method: "voices", lang });
    return Promise.resolve(this.voiceList);
  }

  speak(utterance: NarrationUtterance): Promise<number> {
    const id = ++this.lastId;
    this.calls.push({ method: "speak", utterance, id });
    return Promise.resolve(id);
  }

  play(recording: NarrationRecording): Promise<number> {
    const id = ++this.lastId;
    this.calls.push({ method: "play", recording, id });
    return Promise.resolve(id);
  }

  pause(): void {
    this.calls.push({ method: "pause" });
  }

  resume(): void {
    this.calls.push({ method: "resume" });
  }

  stop(): void {
    this.calls.push({ method: "stop" });
  }

  subscribe(listener: (event: NarrationEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listening(): number {
    return this.listeners.size;
  }

  /** The utterances spoken so far, in order. */
  get spoken(): { text: string; rate: number; id: number }[] {
    return this.calls.flatMap((call) =>
      call.method === "speak" ? [{ text: call.utterance.text, rate: call.utterance.rate, id: call.id }] : [],
    );
  }

  /** The last utterance's id. */
  get current(): number {
    return this.lastId;
  }

  methods(): string[] {
    return this.calls.map((call) => call.method);
  }

  emit(event: NarrationEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Reports the word of the current utterance that starts at `charIndex`. */
  word(charIndex: number, id = this.lastId): void {
    this.emit({ type: "word", id, charIndex });
  }

  end(id = this.lastId): void {
    this.emit({ type: "end", id });
  }

  /** Reports the start of every word of the current utterance, then its end. */
  speakAll(): void {
    const text = this.spoken.at(-1)?.text ?? "";
    let at = 0;
    for (const word of text.split(" ")) {
      this.word(at);
      at += word.length + 1;
    }
    this.end();
  }
}
