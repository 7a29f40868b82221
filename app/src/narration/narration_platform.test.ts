/*
 * Runs MethodChannelNarration against a scripted native side and checks the calls going out, the
 * answers coming back and the events handed to listeners. Each test builds its own scripted side
 * and passes its host to the constructor, so recorded calls and listeners do not carry over
 * between tests.
 */
import { describe, expect, it, vi } from "vitest";
import { scriptedNarration } from "../test/scripted_narration";
import { MethodChannelNarration, type NarrationEvent } from "./narration_platform";

describe("narration over its channels", () => {
  it("sends speak with its fields and answers the native side's id", async () => {
    const native = scriptedNarration();
    const narration = new MethodChannelNarration(native.host);
    await expect(narration.speak({ text: "The moon rose.", lang: "en", rate: 0.75 })).resolves.toBe(1);
    narration.pause();
    narration.resume();
    narration.stop();
    // pause, resume and stop return nothing to await, so the test polls until all four calls have
    // arrived before it compares their order.
    await vi.waitFor(() => expect(native.calls).toHaveLength(4));
    // An utterance without `voiceId` is sent with an explicit null.
    expect(native.calls).toEqual([
      { method: "speak", arguments: { text: "The moon rose.", lang: "en", rate: 0.75, voiceId: null } },
      { method: "pause", arguments: null },
      { method: "resume", arguments: null },
      { method: "stop", arguments: null },
    ]);
  });

  it("keeps the voices it can read and answers none when the side is missing", async () => {
    // The second voice is dropped for its numeric id and missing lang. The third stays, but
    // `local` counts as true just for the boolean true, so "yes" becomes false.
    const native = scriptedNarration({
      voices: [
        { id: "a", name: "A", lang: "en-GB", local: true },
        { id: 7, name: "bad" } as never,
        { id: "b", name: "B", lang: "en-US", local: "yes" } as never,
      ],
    });
    await expect(new MethodChannelNarration(native.host).voices("en")).resolves.toEqual([
      { id: "a", name: "A", lang: "en-GB", local: true },
      { id: "b", name: "B", lang: "en-US", local: false },
    ]);
    native.host.reset();
    // With the native side gone, voices gives an empty list instead of rejecting, unlike speak.
    await expect(new MethodChannelNarration(native.host).voices("en")).resolves.toEqual([]);
  });

  it("rejects speak when the native side fails it", async () => {
    const native = scriptedNarration();
    // Takes the place of the scripted handler; speak does not catch, so the thrown message reaches
    // the caller.
    native.host.registerMethodHandler("narration", () => {
      throw new Error("no voice");
    });
    await expect(
      new MethodChannelNarration(native.host).speak({ text: "x", lang: "en", rate: 1 }),
    ).rejects.toThrow("no voice");
  });

  it("hands on the events it understands to every listener until each unsubscribes", () => {
    const native = scriptedNarration();
    const narration = new MethodChannelNarration(native.host);
    const first: NarrationEvent[] = [];
    const second: NarrationEvent[] = [];
    const stopFirst = narration.subscribe((e) => first.push(e));
    const stopSecond = narration.subscribe((e) => second.push(e));
    native.send({ type: "word", id: 1, charIndex: 4 });
    // In turn: no charIndex, a negative one, an unknown type, and no object at all. Each decodes
    // to undefined and is logged, not delivered.
    for (const odd of [
      { type: "word", id: 1 },
      { type: "word", id: 1, charIndex: -1 },
      { type: "done", id: 1 },
      "end",
    ]) {
      native.send(odd as never);
    }
    // From here the two lists differ: the first keeps its single word event, the second also gets
    // the end and the error.
    stopFirst();
    native.send({ type: "end", id: 1 });
    native.send({ type: "error", id: 2, message: "synthesis-failed" });
    stopSecond();
    // Cancelling the last subscription must also end the listening on the native side.
    expect(native.listening).toBe(false);

    expect(first).toEqual([{ type: "word", id: 1, charIndex: 4 }]);
    expect(second).toEqual([
      { type: "word", id: 1, charIndex: 4 },
      { type: "end", id: 1 },
      { type: "error", id: 2, message: "synthesis-failed" },
    ]);
  });
});
