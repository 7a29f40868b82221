/*
 * Runs the narration plugin against a stub speech engine, over a ChannelHost of its own for each
 * set-up. Calls go through MethodChannelNarration, or straight to the host where the arguments
 * must be malformed. The stub makes no sound and reports nothing, so a test takes the utterance
 * the narrator prepared and fires its handlers by hand.
 */
import { describe, expect, it } from "vitest";
import { MethodChannelNarration, type NarrationEvent } from "../../narration/narration_platform";
import { ChannelHost } from "../../platform/channel";
import type { SpeechSynthesisLike } from "./speech_narrator";
import { registerWebNarration } from "./web_narration";

const enVoice = { name: "Kit", lang: "en-GB", localService: true, voiceURI: "kit" } as SpeechSynthesisVoice;

function setUp(synth: SpeechSynthesisLike | undefined) {
  const host = new ChannelHost();
  const utterances: SpeechSynthesisUtterance[] = [];
  const web = registerWebNarration({
    host,
    synth: () => synth,
    makeUtterance: (text) => {
      // A plain object is enough, since the narrator just sets properties and handlers on it.
      const utterance = { text } as SpeechSynthesisUtterance;
      utterances.push(utterance);
      return utterance;
    },
  });
  return { host, web, utterances, narration: new MethodChannelNarration(host) };
}

const synth = (): SpeechSynthesisLike => ({
  // The list is filled from the start, so the narrator does not wait for `voiceschanged`.
  getVoices: () => [enVoice],
  speak: () => {},
  cancel: () => {},
  speaking: false,
  pending: false,
  addEventListener: () => {},
  removeEventListener: () => {},
});

describe("the browser's narration side", () => {
  it("speaks through speechSynthesis and sends its words to the app", async () => {
    const { narration, utterances } = setUp(synth());
    const events: NarrationEvent[] = [];
    narration.subscribe((e) => events.push(e));
    expect(await narration.voices("en")).toEqual([{ id: "kit", name: "Kit", lang: "en-GB", local: true }]);
    const id = await narration.speak({ text: "Good night.", lang: "en", rate: 1 });
    // `speak` has resolved, so the handlers are in place. Position 5 is the "n" of "night", and
    // the piece starts at 0, so 5 comes back unchanged.
    utterances[0]!.onboundary?.({ name: "word", charIndex: 5 } as SpeechSynthesisEvent);
    utterances[0]!.onend?.({} as SpeechSynthesisEvent);
    expect(events).toEqual([
      { type: "word", id, charIndex: 5 },
      { type: "end", id },
    ]);
  });

  it("has no voices and refuses to speak where the browser cannot", async () => {
    const { narration } = setUp(undefined);
    await expect(narration.voices("en")).resolves.toEqual([]);
    await expect(narration.speak({ text: "Hi", lang: "en", rate: 1 })).rejects.toMatchObject({
      code: "unavailable",
    });
  });

  // Infinity passes a typeof check for numbers, so its row covers the separate test for finite
  // rates.
  it.each([
    ["no arguments", null],
    ["no text", { lang: "en", rate: 1 }],
    ["a rate that is not a number", { text: "Hi", lang: "en", rate: "fast" }],
    ["an endless rate", { text: "Hi", lang: "en", rate: Infinity }],
  ])("refuses speak with %s", async (_, args) => {
    const { host } = setUp(synth());
    await expect(host.invokeNative("narration", { method: "speak", arguments: args })).rejects.toMatchObject({
      code: "badArgument",
    });
  });
});
