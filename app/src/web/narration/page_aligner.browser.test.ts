// The on-device aligner with real speech: a page "recorded" by Debian's espeak-ng in another voice
// and at another rate, its word starts known from the synthesizer, aligned in the worker by the
// WebAssembly espeak-ng and the warp.
import { describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import { PageAligner } from "./page_aligner";

declare module "vitest/browser" {
  interface BrowserCommands {
    spokenPage: (
      text: string,
      voice: string,
      rate: number,
    ) => Promise<{ base64: string; words: { char: number; ms: number }[] }>;
  }
}

const text = "The little fox found a lantern by the river and carried it home to his sister";
const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));

describe("PageAligner", () => {
  it("lights a recording's words where they are said, in reading order", async () => {
    const spoken = await commands.spokenPage(text, "en-gb-x-rp+f2", 130);
    const words = text.split(" ");
    const cues = await new PageAligner().align(bytesOf(spoken.base64), words, "en-us");

    expect(cues.map((cue) => cue.text)).toEqual(words);
    cues.forEach((cue, index) => {
      expect(cue.end).toBeGreaterThanOrEqual(cue.start);
      if (index > 0) expect(cue.start).toBeGreaterThanOrEqual(cues[index - 1]!.start);
    });
    const truth = spoken.words.map((word) => word.ms / 1000);
    const near = cues.filter((cue, index) => Math.abs(cue.start - truth[index]!) <= 0.15).length;
    expect(near / words.length).toBeGreaterThanOrEqual(0.8);
  });

  it("rejects audio that is not a recording", async () => {
    await expect(new PageAligner().align(new Uint8Array([1, 2, 3, 4]), ["fox"], "en-us")).rejects.toThrow();
  });
});
