import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PageWords } from "../../../narration/page_words";
import type { RecordedPage } from "../../../narration/recorded_narrations";
import { Observable } from "../../../platform/observable";
import { ScriptedNarrationPlatform } from "../../../test/scripted_narration_platform";
import { melodyTimerEnded } from "../../setting/melody_timer";
import { BookState } from "../book_state";
import { pageEndPauseMs, ReadAloudController } from "./read_aloud_controller";
import type { ReadAloudPhase } from "./read_aloud_types";

/** A page of words laid out on one line, 40 px a letter; width 1000 x 800 pixels. */
function page(text: string): PageWords {
  // Each word begins 20 pixels after the one before it. For "Once upon a time" the boxes start at
  // 0, 180, 360 and 420.
  let x = 0;
  // Splitting an empty text gives one empty string. The filter removes it, so a silent page has no
  // words at all.
  const words = text
    .split(" ")
    .filter((word) => word.length > 0)
    .map((word) => {
      const box = { text: word, x, y: 100, width: word.length * 40, height: 60 };
      x += box.width + 20;
      return box;
    });
  return { width: 1000, height: 800, words };
}

/**
 * The third page is silent, so a reading that passes it must turn without an utterance. In spreads
 * it is the left page of the second spread.
 */
const texts = ["Once upon a time", "there was a fox", "", "who loved the moon"];
const pages = texts.map((_, i) => `/work/${i + 1}.jpg`);

let narration: ScriptedNarrationPlatform;
let book: { pages: string[]; currentPage: Observable<number>; bookState: Observable<BookState> };
let spreads: boolean;
let volumes: number[];
let lastPage: ReturnType<typeof vi.fn<() => void>>;
let settings: { speed: "slow" | "normal"; autoStart: boolean };
let reader: ReadAloudController;
let turns: number;
/** Full-screen ad holds the controller has taken and not released. */
let adHolds: number;

/** Opens the book at `index`, with a flip that turns as its next button does, 200 ms a turn. */
async function open(
  index = 0,
  {
    available = true,
    words = texts,
    recordings = {} as Record<number, RecordedPage | Error>,
  }: {
    available?: boolean;
    words?: string[];
    recordings?: Record<number, RecordedPage | Error>;
  } = {},
) {
  narration = new ScriptedNarrationPlatform(available ? undefined : []);
  book = {
    pages: [...pages],
    currentPage: new Observable(index),
    bookState: new Observable<BookState>(BookState.opening),
  };
  reader = new ReadAloudController(book, {
    settings: {
      getReadAloudSpeed: () => settings.speed,
      getReadAloudAutoStart: () => settings.autoStart,
    },
    spreads: () => spreads,
    lastPage,
    narration: () => narration,
    // The path's place in the pages picks the text. A text missing from the list counts as a
    // silent page.
    pageWords: (path) => Promise.resolve(page(words[pages.indexOf(path)] ?? "")),
    melodyVolume: (volume) => volumes.push(volume),
    // Taking a hold adds one and the returned function takes it away again. A hold that is never
    // released leaves the count above 0, and one released twice takes it below.
    holdFullScreenAds: () => {
      adHolds++;
      return () => adHolds--;
    },
    // Three answers are possible: a recording, undefined for a page that has none, or a rejection
    // when the test put an Error there.
    recording: (image) => {
      const found = recordings[image];
      return found instanceof Error ? Promise.reject(found) : Promise.resolve(found);
    },
    hasRecording: () => Promise.resolve(Object.keys(recordings).length > 0),
  });
  // The turn is counted when it is asked for, but the page changes only 200 ms later, by two in
  // spreads, so from page 0 to page 2. Tests can thus look between the request and the arrival.
  reader.setTurns({
    next: () => {
      turns++;
      setTimeout(() => book.currentPage.set(book.currentPage.value + (spreads ? 2 : 1)), 200);
    },
  });
  // Started while the book is still opening, as in the reader, so that the change to opened on the
  // next line reaches the controller as an event.
  reader.start();
  book.bookState.set(BookState.opened);
  // Moves the clock by nothing but lets pending promises run, so the answers about voices, words
  // and recordings are in when open returns.
  await vi.advanceTimersByTimeAsync(0);
}

const settle = () => vi.advanceTimersByTimeAsync(0);
const spokenTexts = () => narration.spoken.map((utterance) => utterance.text);
const phase = (): ReadAloudPhase => reader.phase.value;
const litWord = () => (reader.lit.value ? [reader.lit.value.image, reader.lit.value.word] : undefined);

/**
 * Reports the page as spoken to its end and lets the controller react. The pause before a turn is
 * still to come, and a test has to advance the clock for it.
 */
async function speakPage() {
  narration.speakAll();
  await settle();
}

beforeEach(() => {
  vi.useFakeTimers();
  spreads = false;
  volumes = [];
  lastPage = vi.fn();
  settings = { speed: "normal", autoStart: false };
  turns = 0;
  adHolds = 0;
});

afterEach(() => {
  // Runs while the clock is still faked, so timers the controller set are cleared on the clock
  // that made them.
  reader.dispose();
  vi.useRealTimers();
});

describe("reading aloud", () => {
  it("speaks the page shown and lights the word each reported position falls in", async () => {
    await open();
    reader.toggle();
    await settle();
    // Another call to the voice comes before the speak, which is why the utterance stands at index
    // 1.
    expect(narration.calls[1]).toMatchObject({
      method: "speak",
      utterance: { text: "Once upon a time", lang: "en", rate: 1 },
    });
    expect(volumes).toEqual([0.3]);
    // "Once upon a time": the words start at 0, 5, 10 and 12.
    for (const [charIndex, word] of [
      [0, 0],
      [5, 1],
      [7, 1],
      [10, 2],
      [12, 3],
    ] as const) {
      // Position 7 lies inside "upon". Among the starts 0, 5, 10 and 12 the search first tries 10,
      // which is too far, then 5, which fits, and so stays on word 1.
      narration.word(charIndex);
      expect(litWord()).toEqual([0, word]);
    }
    expect(reader.lit.value).toMatchObject({ width: 1000, height: 800, box: { text: "time", x: 420 } });
  });

  it("turns the page a moment after its last word, through the flip's turn, and reads on", async () => {
    await open();
    reader.toggle();
    await settle();
    await speakPage();
    // One millisecond short of the pause nothing may have turned; the next millisecond asks for
    // the turn.
    await vi.advanceTimersByTimeAsync(pageEndPauseMs - 1);
    expect(turns).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(turns).toBe(1);
    await vi.advanceTimersByTimeAsync(200);
    expect(book.currentPage.value).toBe(1);
    expect(spokenTexts()).toEqual(["Once upon a time", "there was a fox"]);
    expect(phase()).toBe("reading");
  });

  it("holds full-screen ads off from the first word, across its own turns, until a pause or the end", async () => {
    // Begins on the silent page, so the hold has to come from the reading itself and not from an
    // utterance.
    await open(2);
    expect(adHolds).toBe(0);
    reader.toggle();
    await settle();
    expect(adHolds).toBe(1);
    await vi.advanceTimersByTimeAsync(pageEndPauseMs + 200); // the silent page turns by itself
    expect([book.currentPage.value, adHolds]).toEqual([3, 1]);
    reader.pause();
    expect(adHolds).toBe(0);
    // Going on after a pause takes a new hold at once, without waiting for the voice.
    reader.toggle();
    expect(adHolds).toBe(1);
    await speakPage();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs);
    expect(lastPage).toHaveBeenCalledTimes(1);
    expect(adHolds).toBe(0);
    // A reading that is begun again and then cut off by dispose must give its hold back as well.
    reader.toggle();
    reader.dispose();
    expect(adHolds).toBe(0);
  });

  it.each([
    ["words on a later page only", ["", "", "", "the end"], true],
    ["no words on any page (a scanned book)", ["", "", "", ""], false],
  ])("with %s, offers Read to me accordingly", async (_name, words, offered) => {
    // The auto start is on, so the wordless book also shows that it does not begin to read by
    // itself.
    settings.autoStart = true;
    await open(0, { words });
    await settle();
    expect(reader.hasWords.value).toBe(offered);
    // Long enough for turns to happen in the book that has words further on, where the silent
    // pages at the front are passed over.
    await vi.advanceTimersByTimeAsync(10 * pageEndPauseMs);
    expect(turns > 0).toBe(offered);
    if (offered) return;
    // Without words neither the auto start nor a press says anything or turns a page by itself.
    reader.toggle();
    await vi.advanceTimersByTimeAsync(10 * pageEndPauseMs);
    expect([phase(), narration.spoken.length, turns]).toEqual(["idle", 0, 0]);
  });

  it("skips a silent page after the same pause", async () => {
    await open(1);
    reader.toggle();
    await settle();
    await speakPage();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs + 200);
    expect(book.currentPage.value).toBe(2);
    expect(spokenTexts()).toEqual(["there was a fox"]);
    await vi.advanceTimersByTimeAsync(pageEndPauseMs - 1);
    expect(turns).toBe(1);
    // The last millisecond of the silent page's pause and the 200 ms of the turn.
    await vi.advanceTimersByTimeAsync(201);
    expect(book.currentPage.value).toBe(3);
    expect(spokenTexts()).toEqual(["there was a fox", "who loved the moon"]);
  });

  it("reads a spread's left page, then its right, then turns to the next spread", async () => {
    spreads = true;
    await open(0);
    reader.toggle();
    await settle();
    narration.word(5);
    expect(litWord()).toEqual([0, 1]);
    await speakPage();
    expect(spokenTexts()).toEqual(["Once upon a time", "there was a fox"]);
    // In "there was a fox" the words start at 0, 6, 10 and 12, so 10 is word 2, now on the right
    // page with image index 1.
    narration.word(10);
    expect(litWord()).toEqual([1, 2]);
    expect(turns).toBe(0);
    await speakPage();
    // The turn goes from page 0 to page 2. That page is silent and its neighbour is not, so the
    // right page is spoken without a turn in between.
    await vi.advanceTimersByTimeAsync(pageEndPauseMs + 200);
    expect(book.currentPage.value).toBe(2);
    // The spread of a silent page and the last one.
    expect(spokenTexts().at(-1)).toBe("who loved the moon");
  });

  it("ends on the last page as a touch there would, and gives the melody back", async () => {
    await open(3);
    reader.toggle();
    await settle();
    await speakPage();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs);
    expect(lastPage).toHaveBeenCalledTimes(1);
    // At the end of the book the controller calls lastPage in place of the flip's next, so no turn
    // is counted.
    expect(turns).toBe(0);
    expect(phase()).toBe("idle");
    expect(reader.lit.value).toBeUndefined();
    expect(volumes).toEqual([0.3, 1]);
  });

  it("a touch pauses it where it is, and Read to me goes on from there", async () => {
    await open();
    reader.toggle();
    await settle();
    narration.word(5);
    reader.pause();
    expect(phase()).toBe("paused");
    expect(narration.methods().at(-1)).toBe("pause");
    expect(volumes).toEqual([0.3, 1]);
    // The word stays lit during a pause, unlike after a stop, so the child can see where the
    // reading will go on.
    expect(litWord()).toEqual([0, 1]);
    reader.toggle();
    expect(narration.methods().at(-1)).toBe("resume");
    expect(volumes).toEqual([0.3, 1, 0.3]);
    // Going on resumes the utterance that was paused. A second spoken text would mean that the
    // page had started over.
    expect(spokenTexts()).toHaveLength(1);
  });

  it("a touch in the pause after a page keeps the page from turning until reading goes on", async () => {
    await open();
    reader.toggle();
    await settle();
    await speakPage();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs / 2);
    reader.pause();
    // Far longer than the pause, to show that the waiting turn was called off and not just put
    // back.
    await vi.advanceTimersByTimeAsync(10 * pageEndPauseMs);
    expect(turns).toBe(0);
    reader.toggle();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs);
    expect(turns).toBe(1);
  });

  it("a turn by hand pauses it; reading again starts the page then shown", async () => {
    await open();
    reader.toggle();
    await settle();
    narration.word(5);
    // The page changes without the controller having asked for a turn, which is how it tells a
    // hand's turn from its own.
    book.currentPage.set(1);
    expect(phase()).toBe("paused");
    expect(narration.methods().at(-1)).toBe("pause");
    reader.toggle();
    await settle();
    // The paused utterance belongs to the page that was left, so it is stopped before the new page
    // is spoken, not resumed.
    expect(narration.methods().slice(-2)).toEqual(["stop", "speak"]);
    expect(spokenTexts().at(-1)).toBe("there was a fox");
  });

  // The endings are given as functions because the book does not exist yet when this table is
  // built.
  it.each([
    ["leaving the reader", () => book.bookState.set(BookState.cancel)],
    ["the sleep timer's end", () => melodyTimerEnded.add()],
  ])("%s stops it, and the voice's later reports change nothing", async (_name, end) => {
    await open();
    reader.toggle();
    await settle();
    narration.word(5);
    end();
    expect(phase()).toBe("idle");
    expect(narration.methods().at(-1)).toBe("stop");
    expect(reader.lit.value).toBeUndefined();
    expect(volumes).toEqual([0.3, 1]);
    // The voice may still report after it was told to stop. These reports must neither light a
    // word nor start the pause that leads to a turn.
    narration.word(10);
    narration.end();
    await vi.advanceTimersByTimeAsync(10 * pageEndPauseMs);
    expect(reader.lit.value).toBeUndefined();
    expect(turns + lastPage.mock.calls.length).toBe(0);
  });

  it("stops on an error of the voice", async () => {
    await open();
    reader.toggle();
    await settle();
    // The error carries the id of the running utterance, because reports with another id are
    // dropped.
    narration.emit({ type: "error", id: narration.current, message: "synthesis-failed" });
    expect(phase()).toBe("idle");
    expect(volumes).toEqual([0.3, 1]);
  });

  it("drops what the voice reports of an utterance it has replaced", async () => {
    await open();
    reader.toggle();
    await settle();
    // Kept so that the late reports below can name the replaced utterance. Taken for the new one,
    // they would light a word and later turn the page.
    const first = narration.current;
    book.currentPage.set(1);
    reader.toggle();
    await settle();
    narration.word(5, first);
    narration.end(first);
    await vi.advanceTimersByTimeAsync(10 * pageEndPauseMs);
    expect(reader.lit.value).toBeUndefined();
    expect(turns).toBe(0);
  });

  it("speaks slowly at the slow speed", async () => {
    settings.speed = "slow";
    await open();
    reader.toggle();
    await settle();
    expect(narration.spoken[0]?.rate).toBe(0.75);
  });

  it.each([
    [true, true, "reading"],
    [false, true, "idle"],
    [true, false, "idle"],
  ] as const)("auto start %s with a voice %s: %s once the book is open", async (autoStart, voice, after) => {
    settings.autoStart = autoStart;
    await open(0, { available: voice });
    expect(reader.available.value).toBe(voice);
    expect(phase()).toBe(after);
    // With the auto start this press pauses a page that was already spoken; without it, it starts
    // the first one. Where there is no voice, it must speak nothing.
    reader.toggle();
    await settle();
    expect(narration.spoken.length > 0).toBe(voice);
  });

  it("lets go of the voice's events when the reader goes", async () => {
    await open();
    expect(narration.listening).toBe(1);
    reader.dispose();
    expect(narration.listening).toBe(0);
  });
});

describe("reading from a recording", () => {
  const cue = (start: number, text: string) => ({ start, end: start + 0.4, text });
  // "Once upon a time": the reader said "Once," and skipped "a".
  const firstPage: RecordedPage = {
    audio: "/work/reading/1.mp3",
    cues: [cue(0.2, "Once,"), cue(0.6, "upon"), cue(1.1, "time.")],
  };
  // Keeps only the play calls, which also narrows their type so that the recording can be read
  // from them.
  const played = () => narration.calls.flatMap((call) => (call.method === "play" ? [call] : []));

  it("plays the page's audio instead of the voice, each cue lighting its word, then turns and reads on", async () => {
    await open(0, { recordings: { 0: firstPage } });
    reader.toggle();
    await settle();
    expect(spokenTexts()).toEqual([]);
    // The cues are matched to the page's words in spite of the comma and the full stop. "time."
    // finds "time" at 12, and the unspoken "a" at 10 gets no mark. The times are the starts of the
    // cues.
    expect(played()[0]?.recording).toEqual({
      audio: "/work/reading/1.mp3",
      marks: [
        { at: 0.2, charIndex: 0 },
        { at: 0.6, charIndex: 5 },
        { at: 1.1, charIndex: 12 },
      ],
      rate: 1,
    });
    expect(volumes).toEqual([0.3]);
    // A recording reports positions in the page's text just as the voice does, so the same path
    // lights the word.
    narration.word(12);
    expect(litWord()).toEqual([0, 3]);
    reader.pause();
    expect(narration.methods().at(-1)).toBe("pause");
    reader.toggle();
    expect(narration.methods().at(-1)).toBe("resume");
    narration.end();
    await vi.advanceTimersByTimeAsync(pageEndPauseMs + 200);
    // The next page has no recording: the voice reads it.
    expect(book.currentPage.value).toBe(1);
    expect(spokenTexts()).toEqual(["there was a fox"]);
  });

  it("reads a recorded story where there is no voice, passing over pages without a recording", async () => {
    await open(1, { available: false, recordings: { 3: { ...firstPage, audio: "/work/reading/4.mp3" } } });
    // One recording is enough to offer the reading, although the list of voices is empty.
    expect(reader.available.value).toBe(true);
    reader.toggle();
    await settle();
    // Two turns lie between page 1 and page 3. Page 1 has words but nothing to read them with, so
    // it is passed over after the same pause as the silent page 2.
    await vi.advanceTimersByTimeAsync(2 * (pageEndPauseMs + 200));
    expect(book.currentPage.value).toBe(3);
    expect(spokenTexts()).toEqual([]);
    expect(played().map((call) => call.recording.audio)).toEqual(["/work/reading/4.mp3"]);
  });

  it("plays a recording slower at the slow speed", async () => {
    settings.speed = "slow";
    await open(0, { recordings: { 0: firstPage } });
    reader.toggle();
    await settle();
    // The slow speed gives a recording the same rate of 0.75 as it gives the voice.
    expect(played()[0]?.recording.rate).toBe(0.75);
  });

  it("leaves a page whose recording cannot be had to the voice", async () => {
    // A rejected recording is treated like a missing one, so the reading goes on with the voice
    // and does not stop.
    await open(0, { recordings: { 0: new Error("gone") } });
    reader.toggle();
    await settle();
    expect(played()).toEqual([]);
    expect(spokenTexts()).toEqual(["Once upon a time"]);
  });
});
