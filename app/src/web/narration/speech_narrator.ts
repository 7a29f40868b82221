// The read-aloud voice over the browser's speechSynthesis. One text is spoken at a time, as a
// queue of short utterances (see speech_chunks); word boundaries come back as positions in the
// whole text. Pause cancels the utterance and remembers the last word, and resume speaks on from
// that word: speechSynthesis.pause() does nothing on some platforms (Chromium on Linux) and loses
// the voice on others, so it is not relied on. Some voices report no word boundaries at all
// (Chromium on Linux sends speech-dispatcher plain text, which reports only start and end): until a
// voice has shown that it does, words are paced from the utterance's start at the speed the earlier
// pieces were spoken, and any not reached when a piece ends are sent before the next starts.
import type { NarrationEvent, NarrationUtterance, NarrationVoice } from "../../narration/narration_platform";
import { speechChunks, type SpeechChunk } from "./speech_chunks";

/** The parts of speechSynthesis this uses. */
export interface SpeechSynthesisLike {
  getVoices(): SpeechSynthesisVoice[];
  speak(utterance: SpeechSynthesisUtterance): void;
  cancel(): void;
  readonly speaking: boolean;
  readonly pending: boolean;
  addEventListener(type: "voiceschanged", listener: () => void): void;
  removeEventListener(type: "voiceschanged", listener: () => void): void;
}

export interface SpeechNarratorOptions {
  synth: SpeechSynthesisLike;
  makeUtterance: (text: string) => SpeechSynthesisUtterance;
  emit: (event: NarrationEvent) => void;
  /** How long to wait for a browser that fills its voice list late. */
  voicesWaitMs?: number;
  /** An utterance that has not started by then failed (a voice service that never answers). */
  startWaitMs?: number;
}

interface Speaking {
  id: number;
  text: string;
  lang: string;
  rate: number;
  voice: SpeechSynthesisVoice | undefined;
  chunks: SpeechChunk[];
  index: number;
  /** Where the last reported word starts in the text; where a resume speaks from. */
  lastWord: number | undefined;
  paused: boolean;
  /** The voice has been chosen, so the text can be spoken. */
  ready: boolean;
  utterance?: SpeechSynthesisUtterance;
  startTimer?: ReturnType<typeof setTimeout>;
  /** Paced words of the piece being spoken, for a voice that reports none. */
  paced?: { timers: ReturnType<typeof setTimeout>[]; startedAt: number };
}

/** About how fast a voice speaks at rate 1, until a piece has been timed. */
const defaultCharsPerSecond = 14;

const primaryTag = (lang: string) => lang.split(/[-_]/)[0]!.toLowerCase();
const sameTag = (a: string, b: string) =>
  a.replace("_", "-").toLowerCase() === b.replace("_", "-").toLowerCase();

export class SpeechNarrator {
  private lastId = 0;
  private current: Speaking | undefined;
  private waitingForVoices: Promise<SpeechSynthesisVoice[]> | undefined;
  /** Whether the browser's voices have reported a word boundary. */
  private boundariesSeen = false;
  private charsPerSecond = defaultCharsPerSecond;
  private readonly voicesWaitMs: number;
  private readonly startWaitMs: number;

  constructor(private readonly options: SpeechNarratorOptions) {
    // Chromium fills its list seconds late when speech-dispatcher offers thousands of voices.
    this.voicesWaitMs = options.voicesWaitMs ?? 5000;
    this.startWaitMs = options.startWaitMs ?? 8000;
  }

  /** The voices of `lang`'s primary subtag: local ones first, then those of `lang` itself. */
  async voices(lang: string): Promise<NarrationVoice[]> {
    return (await this.voicesOf(lang)).map((voice) => ({
      id: voice.voiceURI || voice.name,
      name: voice.name,
      lang: voice.lang,
      local: voice.localService,
    }));
  }

  async speak(utterance: NarrationUtterance): Promise<number> {
    this.halt();
    const id = ++this.lastId;
    const state: Speaking = {
      id,
      text: utterance.text,
      lang: utterance.lang,
      rate: Math.min(10, Math.max(0.1, utterance.rate)),
      voice: undefined,
      chunks: speechChunks(utterance.text),
      index: 0,
      lastWord: undefined,
      paused: false,
      ready: false,
    };
    this.current = state;
    const voices = await this.voicesOf(utterance.lang);
    state.voice = voices.find((v) => (v.voiceURI || v.name) === utterance.voiceId) ?? voices[0];
    state.ready = true;
    // Stopped, replaced or paused while the voices were looked up.
    if (this.current !== state || state.paused) return id;
    // Nothing to say ends at once, but after the caller has its id.
    if (state.chunks.length === 0) setTimeout(() => this.finish(state, { type: "end", id }), 0);
    else this.speakChunk(state);
    return id;
  }

  pause(): void {
    const state = this.current;
    if (!state || state.paused) return;
    state.paused = true;
    this.quiet(state);
  }

  resume(): void {
    const state = this.current;
    if (!state?.paused) return;
    state.paused = false;
    // Still choosing the voice: speak starts it.
    if (!state.ready) return;
    const from = state.lastWord ?? state.chunks[state.index]?.offset ?? 0;
    state.chunks = speechChunks(state.text, from);
    state.index = 0;
    this.speakChunk(state);
  }

  stop(): void {
    this.halt();
  }

  private halt(): void {
    const state = this.current;
    this.current = undefined;
    if (state) this.quiet(state);
  }

  /** Silences the state's utterance; its late events are no longer the current one's. */
  private quiet(state: Speaking): void {
    clearTimeout(state.startTimer);
    this.stopPacing(state);
    const spoken = state.utterance;
    state.utterance = undefined;
    if (spoken) this.options.synth.cancel();
  }

  private speakChunk(state: Speaking): void {
    const chunk = state.chunks[state.index];
    if (!chunk) return this.finish(state, { type: "end", id: state.id });
    const { synth, makeUtterance } = this.options;
    const utterance = makeUtterance(chunk.text);
    utterance.lang = state.voice?.lang ?? state.lang;
    utterance.rate = state.rate;
    if (state.voice) utterance.voice = state.voice;
    const live = () => this.current === state && state.utterance === utterance;
    utterance.onstart = () => {
      if (!live()) return;
      clearTimeout(state.startTimer);
      if (!this.boundariesSeen) this.pace(state, chunk);
    };
    utterance.onboundary = (event) => {
      // Browsers that do not name the boundary report words only.
      if (!live() || (event.name && event.name !== "word")) return;
      clearTimeout(state.startTimer);
      this.boundariesSeen = true;
      this.stopPacing(state);
      this.word(state, chunk.offset + event.charIndex);
    };
    utterance.onend = () => {
      if (!live()) return;
      clearTimeout(state.startTimer);
      this.endPacing(state, chunk);
      state.utterance = undefined;
      state.index++;
      this.speakChunk(state);
    };
    utterance.onerror = (event) => {
      if (!live()) return;
      this.finish(state, { type: "error", id: state.id, message: event.error || "speech failed" });
    };
    state.utterance = utterance;
    clearTimeout(state.startTimer);
    state.startTimer = setTimeout(() => {
      if (live()) this.finish(state, { type: "error", id: state.id, message: "speech did not start" });
    }, this.startWaitMs);
    synth.speak(utterance);
  }

  private word(state: Speaking, charIndex: number): void {
    state.lastWord = charIndex;
    this.options.emit({ type: "word", id: state.id, charIndex });
  }

  private pace(state: Speaking, chunk: SpeechChunk): void {
    this.stopPacing(state);
    const perMs = (this.charsPerSecond * state.rate) / 1000;
    const timers = [...chunk.text.matchAll(/\S+/gu)].map((match) =>
      setTimeout(() => this.word(state, chunk.offset + match.index), match.index / perMs),
    );
    state.paced = { timers, startedAt: performance.now() };
  }

  private stopPacing(state: Speaking): void {
    for (const timer of state.paced?.timers ?? []) clearTimeout(timer);
    state.paced = undefined;
  }

  /** Sends the paced words not reached yet, and learns the voice's speed from the piece. */
  private endPacing(state: Speaking, chunk: SpeechChunk): void {
    const paced = state.paced;
    if (!paced) return;
    this.stopPacing(state);
    const seconds = (performance.now() - paced.startedAt) / 1000;
    if (seconds > 0.5)
      this.charsPerSecond = Math.min(40, Math.max(5, chunk.text.length / seconds / state.rate));
    for (const match of chunk.text.matchAll(/\S+/gu)) {
      const at = chunk.offset + match.index;
      if (state.lastWord === undefined || at > state.lastWord) this.word(state, at);
    }
  }

  private finish(state: Speaking, event: NarrationEvent): void {
    if (this.current !== state) return;
    this.halt();
    this.options.emit(event);
  }

  private async voicesOf(lang: string): Promise<SpeechSynthesisVoice[]> {
    const wanted = primaryTag(lang);
    const all = await this.allVoices();
    const rank = (v: SpeechSynthesisVoice) => (v.localService ? 0 : 2) + (sameTag(v.lang, lang) ? 0 : 1);
    return all
      .filter((v) => primaryTag(v.lang) === wanted)
      .map((v, i) => ({ v, i }))
      .sort((a, b) => rank(a.v) - rank(b.v) || a.i - b.i)
      .map(({ v }) => v);
  }

  /** The browser's voices, waiting a while for `voiceschanged` when the list is still empty. */
  private allVoices(): Promise<SpeechSynthesisVoice[]> {
    const { synth } = this.options;
    const now = synth.getVoices();
    if (now.length > 0) return Promise.resolve(now);
    this.waitingForVoices ??= new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener("voiceschanged", changed);
        this.waitingForVoices = undefined;
        resolve(synth.getVoices());
      };
      const changed = () => {
        if (synth.getVoices().length > 0) done();
      };
      const timer = setTimeout(done, this.voicesWaitMs);
      synth.addEventListener("voiceschanged", changed);
    });
    return this.waitingForVoices;
  }
}
