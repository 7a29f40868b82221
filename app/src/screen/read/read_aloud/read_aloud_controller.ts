// "Read to me": the page shown is spoken (in spreads the left image, then the right), the word
// being spoken is lit, and the page turns by itself a moment after its end, through the same turn a
// tap takes; the last page ends on the read-complete overlay as a touch there would. A touch, a
// turn by hand or the app going to the background pauses it; leaving the reader or the sleep
// timer's end stops it. The melody is lowered while the voice speaks, and no full-screen ad comes
// between the words: the turns it makes are not presses, and ads are held off while it reads. A
// page with a recording (a publisher's or a parent's) is played instead of spoken, its words lit
// from the audio's clock.
import { NarrationPlatform, type NarrationEvent } from "../../../narration/narration_platform";
import { readPageWords, type PageWords } from "../../../narration/page_words";
import type { RecordedPage } from "../../../narration/recorded_narrations";
import { cueWords } from "../../../narration/word_cues";
import { PimAudio } from "../../../pim_audio/pim_audio";
import { Observable } from "../../../platform/observable";
import { melodyTimerEnded } from "../../setting/melody_timer";
import { BookState } from "../book_state";
import { pageText, wordAt, type PageText } from "./page_text";
import { appLanguage } from "./read_aloud_language";
import {
  readAloudRates,
  type BookTurns,
  type LitWord,
  type ReadAloudBook,
  type ReadAloudDeps,
  type ReadAloudPhase,
} from "./read_aloud_types";
import { isLastFlipPage, shownImages } from "./shown_images";

/** The pause between a page's last word and the turn. */
export const pageEndPauseMs = 800;
/** The melody's volume under the voice. */
export const melodyUnderVoice = 0.3;

interface Spoken {
  image: number;
  words: PageWords;
  text: PageText;
  /** Answered by speak; undefined while the answer is on its way. */
  id: number | undefined;
  /** Events that came before the id. */
  early: NarrationEvent[];
  ended: boolean;
}

export class ReadAloudController {
  readonly phase = new Observable<ReadAloudPhase>("idle");
  readonly lit = new Observable<LitWord | undefined>(undefined);
  /** A voice speaks the story's language, or the story has a recording; else there is no "Read to me". */
  readonly available = new Observable(false);
  /**
   * Whether any page has words to read (a scanned book has none): undefined until the pages' words
   * were looked at. Without words "Read to me" is off rather than turning silent pages.
   */
  readonly hasWords = new Observable<boolean | undefined>(undefined);

  private lifetime = new AbortController();
  private readonly narration: () => NarrationPlatform;
  private readonly pageWords: (path: string) => Promise<PageWords>;
  private readonly melodyVolume: (volume: number) => void;
  private readonly lang: string;
  private readonly words = new Map<string, Promise<PageWords>>();
  private turns: BookTurns | undefined;
  /** The image being read; kept while paused so resume knows where it was. */
  private image: number | undefined;
  private spoken: Spoken | undefined;
  private gapTimer: ReturnType<typeof setTimeout> | undefined;
  private awaitingTurn = false;
  private melodyLowered = false;
  private releaseAds: (() => void) | undefined;
  private autoStartPending = false;
  /** "Read to me" was asked for before the pages' words were known. */
  private readPending = false;
  private wordsLooked = false;
  /** Bumped whenever what is read changes, so a late words file or speak answer is dropped. */
  private session = 0;
  private hasVoice = false;

  constructor(
    private readonly book: ReadAloudBook,
    private readonly deps: ReadAloudDeps,
  ) {
    this.narration = deps.narration ?? (() => NarrationPlatform.instance);
    this.pageWords = deps.pageWords ?? readPageWords;
    this.melodyVolume = deps.melodyVolume ?? ((volume) => PimAudio.setVolume(volume));
    this.lang = deps.lang ?? appLanguage;
    this.phase.subscribe((phase) => this.holdAdsWhile(phase === "reading"));
  }

  /** Asks for a voice and follows the book and the narration until dispose. */
  start(): void {
    // A fresh lifetime each time: a view mounted twice in a row (strict mode) starts again.
    this.lifetime.abort();
    this.lifetime = new AbortController();
    const { signal } = this.lifetime;
    const off = this.narration().subscribe((event) => this.onEvent(event));
    signal.addEventListener("abort", off, { once: true });
    this.book.currentPage.subscribe(() => this.pageChanged(), signal);
    this.book.bookState.subscribe((state) => {
      if (state === BookState.opened) this.opened();
      else if (state === BookState.cancel) this.stop();
    }, signal);
    (this.deps.timerEnded ?? melodyTimerEnded).listen(() => this.stop(), signal);
    const voices = this.narration()
      .voices(this.lang)
      .then(
        (found) => found.length > 0,
        (error: unknown) => {
          console.log(`No voices: ${String(error)}`);
          return false;
        },
      );
    const recorded = (this.deps.hasRecording?.() ?? Promise.resolve(false)).catch(() => false);
    void Promise.all([voices, recorded]).then(([voice, recording]) => {
      if (signal.aborted) return;
      this.hasVoice = voice;
      this.available.set(voice || recording);
      if (this.autoStartPending) this.opened();
    });
    if (this.book.bookState.value === BookState.opened) this.opened();
  }

  dispose(): void {
    this.stop();
    this.holdAdsWhile(false);
    this.lifetime.abort();
    this.turns = undefined;
  }

  setTurns(turns: BookTurns | undefined): void {
    this.turns = turns;
  }

  /** The shown book's own turns (buttons and gate included), for controls outside the page. */
  get bookTurns(): BookTurns | undefined {
    return this.turns;
  }

  /** The tool bar's button: read, or pause what is read. */
  toggle(): void {
    if (this.phase.value === "reading") this.pause();
    else this.read();
  }

  /** Reads the page shown; after a pause on the same page, goes on from where it stopped. */
  read(): void {
    if (!this.available.value || this.lifetime.signal.aborted || this.hasWords.value === false) return;
    if (this.hasWords.value === undefined) {
      this.readPending = true;
      this.lookForWords();
      return;
    }
    const spoken = this.spoken;
    if (this.phase.value === "paused" && spoken && this.shownImages().includes(spoken.image)) {
      this.phase.set("reading");
      this.lowerMelody();
      if (spoken.ended) this.imageDone(spoken.image);
      else this.narration().resume();
      return;
    }
    if (this.phase.value === "paused" && this.image !== undefined && !spoken) {
      // Paused while its words were still being read.
      if (this.shownImages().includes(this.image)) {
        this.phase.set("reading");
        this.lowerMelody();
        void this.readImage(this.image);
        return;
      }
    }
    this.silence();
    this.phase.set("reading");
    this.lowerMelody();
    const first = this.shownImages()[0];
    if (first === undefined) this.stop();
    else void this.readImage(first);
  }

  pause(): void {
    if (this.phase.value !== "reading") return;
    this.phase.set("paused");
    this.cancelGap();
    this.awaitingTurn = false;
    // Also while speak's answer is on its way: the calls reach the platform in order.
    if (this.spoken && !this.spoken.ended) this.narration().pause();
    this.raiseMelody();
  }

  stop(): void {
    this.session++;
    this.cancelGap();
    this.awaitingTurn = false;
    this.autoStartPending = false;
    this.readPending = false;
    this.silence();
    this.image = undefined;
    this.lit.set(undefined);
    this.phase.set("idle");
    this.raiseMelody();
  }

  private opened(): void {
    this.lookForWords();
    this.autoStartPending = false;
    if (this.phase.value !== "idle" || !this.deps.settings.getReadAloudAutoStart()) return;
    if (this.available.value) this.read();
    // The voices may still be on their way.
    else this.autoStartPending = true;
  }

  /** Reads the pages' words in order until one has some; each page's words are kept for reading. */
  private lookForWords(): void {
    if (this.wordsLooked || this.book.pages.length === 0) return;
    this.wordsLooked = true;
    const { signal } = this.lifetime;
    void (async () => {
      let found = false;
      for (const path of this.book.pages) {
        if (pageText(await this.wordsOf(path)).text.length > 0) {
          found = true;
          break;
        }
        if (signal.aborted) return;
      }
      if (signal.aborted) return;
      this.hasWords.set(found);
      const pending = this.readPending;
      this.readPending = false;
      if (found && pending) this.read();
    })();
  }

  private shownImages(): number[] {
    return shownImages(this.book.pages.length, this.book.currentPage.value, this.deps.spreads());
  }

  private async readImage(image: number): Promise<void> {
    const session = ++this.session;
    this.silence();
    this.image = image;
    this.lit.set(undefined);
    const path = this.book.pages[image];
    const words = path === undefined ? { width: 0, height: 0, words: [] } : await this.wordsOf(path);
    if (session !== this.session || this.phase.value !== "reading") return;
    const text = pageText(words);
    const recording = await this.recordingOf(image);
    if (session !== this.session || this.phase.value !== "reading") return;
    const spoken: Spoken = { image, words, text, id: undefined, early: [], ended: false };
    this.spoken = spoken;
    if (recording) {
      await this.play(session, spoken, recording);
      return;
    }
    if (text.text.length === 0 || !this.hasVoice) {
      // A silent page: nothing to say, the same pause before going on.
      spoken.ended = true;
      this.imageDone(image);
      return;
    }
    await this.begin(session, spoken, (rate) =>
      this.narration().speak({ text: text.text, lang: this.lang, rate }),
    );
  }

  private async recordingOf(image: number): Promise<RecordedPage | undefined> {
    try {
      return await this.deps.recording?.(image);
    } catch (error) {
      // A recording that cannot be had leaves the page to the voice.
      console.log(`No recording of page ${image}: ${String(error)}`);
      return undefined;
    }
  }

  /** Plays the page's recording, each cue lighting the page word it says. */
  private async play(session: number, spoken: Spoken, recording: RecordedPage): Promise<void> {
    const words = cueWords(
      recording.cues,
      spoken.words.words.map((word) => word.text),
    );
    const marks = recording.cues.flatMap((cue, index) => {
      const word = words[index] ?? -1;
      const charIndex = spoken.text.starts[word];
      return charIndex === undefined ? [] : [{ at: cue.start, charIndex }];
    });
    await this.begin(session, spoken, (rate) =>
      this.narration().play({ audio: recording.audio, marks, rate }),
    );
  }

  /**
   * Hands the page to the narration at the chosen speed, then replays the events that came
   * before its id was known. A narration that fails to start stops reading.
   */
  private async begin(
    session: number,
    spoken: Spoken,
    start: (rate: number) => Promise<number>,
  ): Promise<void> {
    let id: number;
    try {
      id = await start(readAloudRates[this.deps.settings.getReadAloudSpeed()]);
    } catch (error) {
      console.log(`Read to me failed: ${String(error)}`);
      if (session === this.session) this.stop();
      return;
    }
    if (session !== this.session) return;
    spoken.id = id;
    for (const event of spoken.early.splice(0)) this.onEvent(event);
  }

  private wordsOf(path: string): Promise<PageWords> {
    let words = this.words.get(path);
    if (!words) {
      // A page whose words cannot be had is a silent one.
      words = this.pageWords(path).catch(() => ({ width: 0, height: 0, words: [] }));
      this.words.set(path, words);
    }
    return words;
  }

  private onEvent(event: NarrationEvent): void {
    const spoken = this.spoken;
    if (!spoken || spoken.ended) return;
    if (spoken.id === undefined) {
      spoken.early.push(event);
      return;
    }
    if (event.id !== spoken.id) return;
    switch (event.type) {
      case "word": {
        const word = wordAt(spoken.text.starts, event.charIndex);
        const box = spoken.words.words[word];
        if (box) {
          const { width, height } = spoken.words;
          this.lit.set({ image: spoken.image, word, box, width, height });
        }
        break;
      }
      case "end":
        spoken.ended = true;
        if (this.phase.value === "reading") this.imageDone(spoken.image);
        break;
      case "error":
        console.log(`Read to me failed: ${event.message}`);
        this.stop();
        break;
    }
  }

  /** After an image: the right one of the spread, or the pause and the turn. */
  private imageDone(image: number): void {
    const shown = this.shownImages();
    const at = shown.indexOf(image);
    const next = at >= 0 ? shown[at + 1] : undefined;
    if (next !== undefined) {
      void this.readImage(next);
      return;
    }
    this.cancelGap();
    // The last word stays lit through the pause and the turn: it turns away with its page.
    this.gapTimer = setTimeout(() => {
      this.gapTimer = undefined;
      if (isLastFlipPage(this.book.pages.length, this.book.currentPage.value, this.deps.spreads())) {
        this.stop();
        this.deps.lastPage();
      } else {
        this.awaitingTurn = true;
        this.turns?.next();
      }
    }, pageEndPauseMs);
  }

  private pageChanged(): void {
    if (this.awaitingTurn) {
      this.awaitingTurn = false;
      if (this.phase.value !== "reading") return;
      const first = this.shownImages()[0];
      if (first === undefined) this.stop();
      else void this.readImage(first);
      return;
    }
    // A turn by hand (or by key).
    this.pause();
  }

  /** Forgets the utterance under way; the platform says nothing more about it. */
  private silence(): void {
    if (this.spoken && !this.spoken.ended) this.narration().stop();
    this.spoken = undefined;
  }

  private cancelGap(): void {
    clearTimeout(this.gapTimer);
    this.gapTimer = undefined;
  }

  private holdAdsWhile(reading: boolean): void {
    if (reading && !this.releaseAds) this.releaseAds = this.deps.holdFullScreenAds?.();
    if (!reading && this.releaseAds) {
      const release = this.releaseAds;
      this.releaseAds = undefined;
      release();
    }
  }

  private lowerMelody(): void {
    if (this.melodyLowered) return;
    this.melodyLowered = true;
    this.melodyVolume(melodyUnderVoice);
  }

  private raiseMelody(): void {
    if (!this.melodyLowered) return;
    this.melodyLowered = false;
    this.melodyVolume(1);
  }
}
