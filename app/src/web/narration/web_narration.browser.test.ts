// The read-aloud voice with a real voice: Chromium's speechSynthesis through the test run's own
// speech-dispatcher and espeak-ng. Skipped, saying why, where the machine gives no voice.
import { afterEach, beforeEach, describe, expect, inject, it, vi } from "vitest";
import { commands, userEvent } from "vitest/browser";
import { MethodChannelNarration, type NarrationEvent } from "../../narration/narration_platform";
import { readPageWords } from "../../narration/page_words";
import { PdfToImage } from "../../pdf_to_image/pdf_to_image";
import { MethodChannelPdfToImage, PdfToImagePlatform } from "../../pdf_to_image/pdf_to_image_platform";
import { ChannelHost } from "../../platform/channel";
import { fileUrls, setFileUrls } from "../../platform/file_urls";
import { webFileUrls } from "../files/web_file_urls";
import { resolveDirectory, resolveFileHandle } from "../opfs_paths";
import { PdfRenderPool } from "../pdf_to_image/pdf_render_pool";
import { registerWebPdfToImage } from "../pdf_to_image/web_pdf_to_image";
import { registerWebNarration } from "./web_narration";

declare module "vitest/browser" {
  interface BrowserCommands {
    sampleBookPdf: (title: string) => Promise<{ base64: string; pages: number }>;
  }
}

/**
 * The random part keeps one run's files apart from another's. The trailing slash matters, because
 * file names are appended directly, as in `${folder}book.pdf`.
 */
const folder = `/opfs/voice-test-${crypto.randomUUID()}/`;
/**
 * Taken when the module loads, before a test swaps either one, so that afterEach has the real
 * values to put back.
 */
const originals = { pdf: PdfToImagePlatform.instance, files: fileUrls() };

// Undoes what samplePageWords changes, also after a failed test. Splitting "/opfs/voice-test-x/"
// on "/" gives "", "opfs", "voice-test-x", "", so index 2 is the directory's name under the
// storage root. The second test creates no folder, so a removal that finds nothing is ignored.
afterEach(async () => {
  PdfToImagePlatform.instance = originals.pdf;
  setFileUrls(originals.files);
  await (
    await navigator.storage.getDirectory()
  )
    .removeEntry(folder.split("/")[2]!, { recursive: true })
    .catch(() => {});
});

/** The words of page 2 of a sample-library story, as the render worker wrote them. */
async function samplePageWords(): Promise<string[]> {
  await resolveDirectory(folder, { create: true });
  const host = new ChannelHost();
  const pool = new PdfRenderPool({
    workers: 1,
    startWorker: () =>
      new Worker(new URL("../pdf_to_image/render_worker.ts", import.meta.url), { type: "module" }),
  });
  const web = registerWebPdfToImage({ host, pool, pageWidth: () => 360, warmAfterMs: 0 });
  try {
    PdfToImagePlatform.instance = new MethodChannelPdfToImage(host);
    setFileUrls(webFileUrls);
    const { base64 } = await commands.sampleBookPdf("Sheep in a Snowstorm");
    const writable = await (await resolveFileHandle(`${folder}book.pdf`, { create: true })).createWritable();
    // atob returns one character per byte, so each char code is the byte's value, 0 to 255.
    await writable.write(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
    // The written bytes reach the file when the stream is closed, so this has to come before the
    // render reads it.
    await writable.close();
    const result = await PdfToImage.render(`${folder}book.pdf`, folder);
    return (await readPageWords(folder + result.result[1]!)).words.map((w) => w.text);
  } finally {
    // In a finally, so a render that throws still takes its handlers off before the error reaches
    // the test.
    web.unregister();
  }
}

/** Events of the narration until `until` holds for one, or the time limit passes. */
function collect(narration: MethodChannelNarration) {
  // The array is returned itself, not a copy, so a test sees events go on arriving in it after
  // `until` has resolved.
  const events: NarrationEvent[] = [];
  let wake = () => {};
  const unsubscribe = narration.subscribe((event) => {
    events.push(event);
    wake();
  });
  // Resolves on a match and on the time limit alike, and never rejects, so the caller has to look
  // at `events` to learn which it was. The whole history is searched, not just new events.
  const until = (done: (event: NarrationEvent) => boolean, ms = 60_000) =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, ms);
      // Replaces the previous waiter, so await one `until` before calling the next: an earlier one
      // still open would resolve by its timer alone.
      wake = () => {
        if (events.some(done)) {
          clearTimeout(timer);
          resolve();
        }
      };
      // Checks at once, for an event that came before this call; without it the wait could last
      // the full limit.
      wake();
    });
  return { events, until, unsubscribe };
}

/**
 * Compares with the exact message SpeechNarrator sends when its start timer runs out. If the
 * wording changes there, change it here too, or a silent machine fails the tests instead of
 * skipping them.
 */
const didNotStart = (events: NarrationEvent[]) =>
  events.some((e) => e.type === "error" && e.message === "speech did not start");

describe("reading aloud with a real voice", () => {
  let narration: MethodChannelNarration;
  let voiceId: string;
  // Does nothing until beforeEach has registered the plugin, so afterEach can call it even when
  // the set-up was skipped before that point.
  let unregister = () => {};
  /** Every utterance handed to the engine, newest last. */
  let utterances: SpeechSynthesisUtterance[];

  beforeEach(async (context) => {
    // A non-empty value is the reason there is no voice, and is shown in the skip message; an
    // empty one lets the test go on.
    const setUp = inject("speechSetUp");
    if (setUp) return context.skip(`no real voice on this machine: ${setUp}`);
    const host = new ChannelHost();
    utterances = [];
    // Keeps hold of the native utterances, so a test can listen to the engine's own events beside
    // the handlers the narrator sets.
    const makeUtterance = (text: string) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterances.push(utterance);
      return utterance;
    };
    // No synth is passed, so the plugin falls back to the page's real speechSynthesis.
    unregister = registerWebNarration({ host, makeUtterance }).unregister;
    narration = new MethodChannelNarration(host);
    const voices = await narration.voices("en");
    if (voices.length === 0) return context.skip("Chromium listed no English voice within its time limit");
    // Local voices are sorted first, so a remote one here would mean that no local English voice
    // exists.
    expect(voices[0]!.local).toBe(true);
    voiceId = voices[0]!.id;
    // Chromium refuses speech ("not-allowed") to a page the user has not touched yet.
    const button = document.body.appendChild(document.createElement("button"));
    button.textContent = "Read to me";
    // A click() called from script does not count as the user's touch, so the click goes through
    // userEvent.
    await userEvent.click(button);
    button.remove();
  });

  afterEach(() => unregister());

  it("speaks a page's text and reports most of its words in order", { timeout: 90_000 }, async (context) => {
    const words = await samplePageWords();
    // Rules out a nearly empty page, for which the share of words checked below would prove
    // little.
    expect(words.length).toBeGreaterThan(8);
    const text = words.join(" ");
    // Where each word begins in `text`: the length of the words before it, joined, plus one for
    // the space that follows them. For "The", "sheep", "slept" that gives 0, 4 and 10.
    const starts = words.map((_, i) => words.slice(0, i).join(" ").length + (i > 0 ? 1 : 0));
    const { events, until } = collect(narration);
    const id = await narration.speak({ text, lang: "en", rate: 1, voiceId });
    // The first event that is not a word is the end or an error, and either one closes the
    // utterance.
    await until((e) => e.type !== "word");

    if (didNotStart(events)) return context.skip("the voice did not start speaking within its time limit");
    expect(events.at(-1)).toEqual({ type: "end", id });
    // Turns each reported position into the index of the word that starts there; a position that
    // is not the start of a word becomes -1.
    const lit = events.flatMap((e) =>
      e.type === "word" && e.id === id ? [starts.indexOf(e.charIndex)] : [],
    );
    expect(lit).not.toContain(-1);
    // Compared with a sorted copy, so a word reported twice in a row passes but a step backwards
    // does not.
    expect(lit).toEqual([...lit].sort((a, b) => a - b));
    // Repeats count once, and the share is rounded up: of 10 words at least 8 must be reported.
    expect(new Set(lit).size).toBeGreaterThanOrEqual(Math.ceil(words.length * 0.75));
  });

  it(
    "ends a paused and resumed utterance, and nothing more of one that was replaced",
    { timeout: 90_000 },
    async (context) => {
      const { events, until } = collect(narration);
      // Twenty sentences, so that plenty is left to say when the pause comes a few words in.
      const long = Array.from({ length: 20 }, (_, i) => `Sheep number ${i + 1} jumped over the gate.`).join(
        " ",
      );
      const first = await narration.speak({ text: long, lang: "en", rate: 1, voiceId });
      // Waits for a word after the first, which shows that speech is under way. An end or error
      // also stops the wait.
      await until((e) => e.type !== "word" || e.charIndex > 0, 10_000);
      // The spy still calls the real cancel. It is set before the pause, so its count starts at
      // zero.
      const cancel = vi.spyOn(speechSynthesis, "cancel");
      // The narrator hands over a piece after the one before has ended, so the newest utterance is
      // the one being spoken.
      const speaking = utterances.at(-1)!;
      // A cancelled utterance may finish with an error instead of an end, so either counts. The
      // listeners are added before the pause, so the event cannot slip by.
      const engineDone = new Promise((resolve) => {
        speaking.addEventListener("end", resolve);
        speaking.addEventListener("error", resolve);
      });
      narration.pause();
      // Counted once the pause has reached the engine; checked once the engine has finished with
      // the paused utterance, after which it has nothing more of it to report.
      await expect.poll(() => cancel.mock.calls.length).toBeGreaterThan(0);
      const paused = events.length;
      await engineDone;
      cancel.mockRestore();
      // Whatever the engine reported late was dropped, because pausing clears the state's
      // utterance and its handlers check for that.
      expect(events).toHaveLength(paused);
      narration.resume();
      // Events from index `paused` on came after the resume, so this waits for the first sign that
      // speech goes on.
      await until((e) => events.indexOf(e) >= paused, 10_000);
      // Sent while the first text is still unfinished, which makes the narrator drop it without an
      // end event.
      const second = await narration.speak({
        text: "Good night, little sheep.",
        lang: "en",
        rate: 0.75,
        voiceId,
      });
      // The engine speaks in order: by the end of the second, anything late of the first has come.
      await until((e) => e.type !== "word" && e.id === second);

      if (didNotStart(events)) return context.skip("the voice did not start speaking within its time limit");
      const ofFirst = events.filter((e) => e.id === first);
      // `every` also holds for an empty list, so the next check makes sure that the first
      // utterance reported something.
      expect(ofFirst.every((e) => e.type === "word")).toBe(true);
      expect(ofFirst.length).toBeGreaterThan(0);
      expect(events.filter((e) => e.id === second).at(-1)).toEqual({ type: "end", id: second });
    },
  );
});
