/*
 * Drives SpeechNarrator against a hand-operated speech synthesizer and a fake clock. The fake only
 * records what it is asked to speak; a test then calls the utterance's own handlers to play the
 * part of the voice, and moves the clock to trigger waits and pacing. What the narrator emits is
 * collected in a list and compared with the expected word, end and error events, whose positions
 * count from the start of the whole text rather than of the spoken piece.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { NarrationEvent } from "../../narration/narration_platform";
import { SpeechNarrator } from "./speech_narrator";

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: SpeechSynthesisVoice | null;
  onstart: (() => void) | null;
  onboundary: ((event: { name: string; charIndex: number }) => void) | null;
  onend: (() => void) | null;
  onerror: ((event: { error: string }) => void) | null;
}

const voice = (name: string, lang: string, localService: boolean) =>
  ({ name, lang, localService, voiceURI: `uri:${name}`, default: false }) as SpeechSynthesisVoice;

/** speechSynthesis as Chromium behaves: cancel interrupts the utterance with an error event. */
function fakeSynth(voices: SpeechSynthesisVoice[] = []) {
  const listeners = new Set<() => void>();
  const spoken: FakeUtterance[] = [];
  let list = voices;
  const synth = {
    spoken,
    speaking: false,
    pending: false,
    getVoices: () => list,
    // Nothing starts or ends by itself: an utterance stays silent until the test calls its
    // handlers.
    speak: (u: SpeechSynthesisUtterance) => void spoken.push(u as unknown as FakeUtterance),
    cancel: vi.fn(() => spoken.at(-1)?.onerror?.({ error: "interrupted" })),
    addEventListener: (_: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_: string, l: () => void) => void listeners.delete(l),
    fillVoices(next: SpeechSynthesisVoice[]) {
      list = next;
      // Goes through a copy, so a listener that adds or removes one while being called does not
      // change who is told in this round.
      for (const l of [...listeners]) l();
    },
    get last() {
      return spoken.at(-1)!;
    },
  };
  return synth;
}

/**
 * Both are replaced by each call of narrator(), so a test has to create its narrator before it
 * reads them.
 */
let synth: ReturnType<typeof fakeSynth>;
let events: NarrationEvent[];

function narrator(voices: SpeechSynthesisVoice[] = [voice("Kit", "en-GB", true)]) {
  synth = fakeSynth(voices);
  events = [];
  return new SpeechNarrator({
    synth,
    // Language, rate and voice are left out, so whatever a test finds there was set by the
    // narrator.
    makeUtterance: (text) =>
      ({
        text,
        onstart: null,
        onboundary: null,
        onend: null,
        onerror: null,
      }) as unknown as SpeechSynthesisUtterance,
    emit: (event) => events.push(event),
    voicesWaitMs: 3000,
    startWaitMs: 8000,
  });
}

// The clock is faked before a narrator exists, so the waits it starts run only when a test
// advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the voices of a language", () => {
  it("waits for a late voice list, keeps the language's voices and puts local and exact ones first", async () => {
    const speech = narrator([]);
    const asked = speech.voices("en-US");
    await vi.advanceTimersByTimeAsync(500);
    synth.fillVoices([
      voice("Net US", "en-US", false),
      voice("Kit", "en-GB", true),
      voice("Lou", "fr-FR", true),
      voice("Sam", "en_US", true),
    ]);
    // Being local outweighs an exact match: Kit (en-GB, local) comes before Net US (en-US,
    // remote). Sam's "en_US" counts as en-US despite the underscore, and Lou is dropped for the
    // language.
    expect((await asked).map((v) => [v.name, v.local])).toEqual([
      ["Sam", true],
      ["Kit", true],
      ["Net US", false],
    ]);
    expect((await asked)[0]).toEqual({ id: "uri:Sam", name: "Sam", lang: "en_US", local: true });
  });

  it("answers none when no voice comes within the time limit", async () => {
    const speech = narrator([]);
    const asked = speech.voices("en");
    await vi.advanceTimersByTimeAsync(3000);
    await expect(asked).resolves.toEqual([]);
  });
});

describe("speaking a page", () => {
  const text = "The moon rose. Owl woke up.";

  it("speaks sentence by sentence with the chosen voice and reports words where they are in the text", async () => {
    const speech = narrator([voice("Kit", "en-GB", true), voice("Ann", "en-GB", true)]);
    const id = await speech.speak({ text, lang: "en", rate: 0.75, voiceId: "uri:Ann" });
    expect(synth.last).toMatchObject({ text: "The moon rose.", lang: "en-GB", rate: 0.75 });
    expect(synth.last.voice?.name).toBe("Ann");
    synth.last.onstart?.();
    synth.last.onboundary?.({ name: "word", charIndex: 4 });
    // A sentence boundary must leave no event behind; only word boundaries are reported.
    synth.last.onboundary?.({ name: "sentence", charIndex: 0 });
    synth.last.onend?.();
    // The next piece is handed over within the end handler itself, with no time passing in
    // between.
    expect(synth.last.text).toBe("Owl woke up.");
    // The second piece starts at 15, so its character 4 is reported as 19.
    synth.last.onboundary?.({ name: "word", charIndex: 4 });
    synth.last.onend?.();
    expect(events).toEqual([
      { type: "word", id, charIndex: 4 },
      { type: "word", id, charIndex: 19 },
      { type: "end", id },
    ]);
    // Nothing is left to fail later.
    await vi.advanceTimersByTimeAsync(10_000);
    // Ten seconds outlast the 8 s start wait, which would show up here as an error had it been
    // left running.
    expect(events).toHaveLength(3);
  });

  it("sends nothing more for an utterance once it is replaced or stopped", async () => {
    const speech = narrator();
    const first = await speech.speak({ text, lang: "en", rate: 1 });
    const firstUtterance = synth.last;
    const second = await speech.speak({ text: "Hush now.", lang: "en", rate: 1 });
    // Late calls from the replaced utterance must be ignored; otherwise its word and end would be
    // taken for the new page's.
    firstUtterance.onboundary?.({ name: "word", charIndex: 4 });
    firstUtterance.onend?.();
    synth.last.onboundary?.({ name: "word", charIndex: 5 });
    speech.stop();
    // One cancel comes from the second speak and one from stop. Each makes the fake raise
    // "interrupted", which must not surface as an error because the narrator caused it.
    expect(synth.cancel).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(events).toEqual([{ type: "word", id: second, charIndex: 5 }]);
    expect(second).toBeGreaterThan(first);
  });

  it("pauses by stopping the voice and resumes from the last word", async () => {
    const speech = narrator();
    const id = await speech.speak({ text, lang: "en", rate: 1 });
    // Ending the first piece brings up the second, so two utterances are already spoken before the
    // pause.
    synth.last.onend?.();
    synth.last.onboundary?.({ name: "word", charIndex: 4 }); // "woke", at 19
    speech.pause();
    speech.pause();
    expect(synth.spoken).toHaveLength(2);
    // A pause may last longer than the 8 s start wait without being reported as a failure.
    await vi.advanceTimersByTimeAsync(60_000);
    speech.resume();
    // Resuming speaks a new piece cut from the text at 19, so its character 5 below is reported as
    // 24.
    expect(synth.last.text).toBe("woke up.");
    synth.last.onboundary?.({ name: "word", charIndex: 5 });
    synth.last.onend?.();
    expect(events).toEqual([
      { type: "word", id, charIndex: 19 },
      { type: "word", id, charIndex: 24 },
      { type: "end", id },
    ]);
  });

  it("paces the words of a voice that reports none, and learns its speed from a piece", async () => {
    const speech = narrator();
    const id = await speech.speak({ text: "Hush now. Owl woke up at once.", lang: "en", rate: 1 });
    synth.last.onstart?.();
    // 14 characters a second at first: "now" starts 5 characters in.
    await vi.advanceTimersByTimeAsync(300);
    // The second word is due after 5 / 14 s, about 357 ms, which lies between this check at 300 ms
    // and the next at 400 ms.
    expect(events).toEqual([{ type: "word", id, charIndex: 0 }]);
    await vi.advanceTimersByTimeAsync(100);
    expect(events.at(-1)).toEqual({ type: "word", id, charIndex: 5 });
    // The piece took 1 s for 9 characters; the next is paced at that speed.
    await vi.advanceTimersByTimeAsync(600);
    synth.last.onend?.();
    synth.last.onstart?.();
    const said = () => events.map((e) => (e.type === "word" ? e.charIndex : e.type));
    // "woke" is 4 characters in: 444 ms at 9 a second (it would be 286 ms at 14).
    await vi.advanceTimersByTimeAsync(350);
    // At the initial speed "woke" would already have been sent by 350 ms, so its absence shows
    // that the learned speed is in use.
    expect(said()).toEqual([0, 5, 10]);
    await vi.advanceTimersByTimeAsync(150);
    expect(said()).toEqual([0, 5, 10, 14]);
    // Words not reached when the piece ends are sent before the end.
    synth.last.onend?.();
    // Only 500 ms of the second piece have passed, and "up", 9 characters in, is due at 1000 ms;
    // the words at 19, 22 and 25 are therefore sent by the end handler, in order.
    expect(events.map((e) => (e.type === "word" ? e.charIndex : e.type))).toEqual([
      0,
      5,
      10,
      14,
      19,
      22,
      25,
      "end",
    ]);
  });

  it("stops pacing once the voice reports its own words", async () => {
    const speech = narrator();
    const id = await speech.speak({ text: "Hush now. Owl woke up at once.", lang: "en", rate: 1 });
    synth.last.onstart?.();
    // A single report is enough to turn pacing off, for this piece and also for the next one,
    // which gets no boundary at all. Word 0 must appear once, not once from pacing and again from
    // the voice.
    synth.last.onboundary?.({ name: "word", charIndex: 0 });
    await vi.advanceTimersByTimeAsync(5000);
    synth.last.onend?.();
    synth.last.onstart?.();
    await vi.advanceTimersByTimeAsync(5000);
    expect(events).toEqual([{ type: "word", id, charIndex: 0 }]);
  });

  it("ends a text with nothing to say after answering its id", async () => {
    const speech = narrator();
    const silent = await speech.speak({ text: "  ", lang: "en", rate: 1 });
    // The end waits for a timer turn, so the caller already holds the id when the event that
    // carries it arrives.
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(events).toEqual([{ type: "end", id: silent }]);
  });

  it("speaks once when paused and resumed while the voices are still coming", async () => {
    const speech = narrator([]);
    const speaking = speech.speak({ text: "Hush now.", lang: "en", rate: 1 });
    // There is no utterance yet to pause or resume; neither call may lead to a second one when the
    // voices arrive.
    speech.pause();
    speech.resume();
    synth.fillVoices([voice("Kit", "en-GB", true)]);
    await speaking;
    expect(synth.spoken.map((u) => [u.text, u.voice?.name])).toEqual([["Hush now.", "Kit"]]);
  });

  // "interrupted" counts as a failure here because the narrator did not cancel anything itself.
  // The last case uses up the whole start wait of 8000 ms without onstart being called.
  it.each([
    ["the voice fails", (u: FakeUtterance) => u.onerror?.({ error: "synthesis-failed" }), "synthesis-failed"],
    [
      "something else interrupts it",
      (u: FakeUtterance) => u.onerror?.({ error: "interrupted" }),
      "interrupted",
    ],
    ["it never starts", () => vi.advanceTimersByTime(8000), "speech did not start"],
  ])("reports an error when %s", async (_, fault, message) => {
    const speech = narrator();
    const id = await speech.speak({ text, lang: "en", rate: 1 });
    fault(synth.last);
    expect(events).toEqual([{ type: "error", id, message }]);
    // A failed page is finished: an end arriving afterwards adds no event and does not move on to
    // the next sentence's events.
    synth.last.onend?.();
    expect(events).toHaveLength(1);
  });
});
