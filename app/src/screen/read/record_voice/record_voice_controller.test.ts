/*
 * Runs RecordVoiceController through recording, aligning, playing, deleting and leaving, with a
 * scripted microphone and narration platform. ParentVoice is the real class over files kept in
 * memory, so the tests can ask it what was stored as well as what the controller reports. A take
 * must be recorded and finished before it can be played or removed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Novel } from "../../../model/novel";
import { ParentVoice } from "../../../narration/parent_voice";
import { ScriptedNarrationPlatform } from "../../../test/scripted_narration_platform";
import { RecordVoiceController } from "./record_voice_controller";
import { memoryKeptFiles } from "../../../test/memory_kept_files";

const story = new Novel({ ...Novel.empty(), id: "moon boat" });
const take = { bytes: new Uint8Array([7, 7]), type: "audio/webm;codecs=opus" };
const cues = [
  { start: 0.2, end: 0.5, text: "The" },
  { start: 0.5, end: 0.9, text: "moon" },
];

/**
 * The given functions are spread last and replace the defaults, so a test names just the step that
 * should fail.
 */
function setUp(recorder: Record<string, unknown> = {}) {
  const { kept } = memoryKeptFiles();
  const voice = new ParentVoice({ files: () => kept, folder: () => "/opfs/download/" });
  const narration = new ScriptedNarrationPlatform();
  const mic = {
    start: vi.fn(async () => {}),
    stop: vi.fn(async () => take),
    cancel: vi.fn(),
    align: vi.fn(async () => cues),
    elapsed: vi.fn(async () => 3.4),
    ...recorder,
  };
  const controller = new RecordVoiceController({
    novel: story,
    voice,
    recorder: mic,
    narration: () => narration,
    // Image 9 is the page without words, which lets a test pick that case by its page number
    // alone.
    words: async (image) => (image === 9 ? [] : ["The", "moon"]),
    alignVoice: "en-us",
  });
  return { controller, voice, narration, mic };
}

// The running time is refreshed on a timer, so the clock is faked and moved by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("RecordVoiceController", () => {
  it("records a page, shows its running time, aligns it and keeps it with its cues", async () => {
    const { controller, voice, mic } = setUp();
    await controller.record(1);
    expect(controller.step.value).toBe("recording");
    await vi.advanceTimersByTimeAsync(250);
    // The microphone reports 3.4 seconds and the controller shows whole ones.
    expect(controller.seconds.value).toBe(3);

    await controller.finish();
    expect(mic.align).toHaveBeenCalledWith(take, ["The", "moon"], "en-us");
    expect(controller.step.value).toBe("idle");
    expect(controller.recorded.value).toEqual([1]);
    expect((await voice.page(story, 1))?.cues).toEqual(cues);
  });

  // The rows fail at different points: before recording, while aligning, and for lack of words.
  // Each must end idle, with a reason and nothing stored.
  it.each([
    [
      "the microphone is refused",
      { start: vi.fn(async () => Promise.reject(new Error("not allowed"))) },
      1,
      "not allowed",
    ],
    [
      "the take cannot be aligned",
      { align: vi.fn(async () => Promise.reject(new Error("no speech"))) },
      1,
      "no speech",
    ],
    ["the page has no words", {}, 9, "no words"],
  ])("keeps nothing and says why when %s", async (_name, recorder, image, why) => {
    const { controller, voice } = setUp(recorder);
    await controller.record(image);
    // Called even when the start was refused; it must then neither store a take nor lose the
    // reason.
    await controller.finish();
    expect(controller.step.value).toBe("idle");
    expect(controller.problem.value).toContain(why);
    expect(await voice.recorded(story)).toEqual([]);
  });

  it("plays a kept take until its end, and deletes it", async () => {
    const { controller, narration } = setUp();
    await controller.record(0);
    await controller.finish();
    await controller.play(0);
    expect(controller.step.value).toBe("playing");
    expect(narration.calls.at(-1)).toMatchObject({ method: "play", recording: { marks: [] } });
    // The script ends the playback here; that signal, not a timer, brings the step back to idle.
    narration.end();
    expect(controller.step.value).toBe("idle");

    await controller.remove(0);
    expect(controller.recorded.value).toEqual([]);
  });

  it("leaving the mode mid-take drops the take", async () => {
    const { controller, mic } = setUp();
    await controller.record(0);
    // No finish comes first, so the microphone is still recording and must be cancelled.
    controller.dispose();
    expect(mic.cancel).toHaveBeenCalled();
    expect(controller.step.value).toBe("idle");
  });
});
