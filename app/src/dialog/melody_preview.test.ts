/*
 * Drives MelodyPreview through a fake player that logs its calls and reports playing
 * synchronously, so each expectation can follow its tap directly, with no waiting or real audio.
 * The preview's state is checked through isPlaying, its commands through the log.
 */
import { describe, expect, it } from "vitest";
import { Song } from "../pim_audio/song";
import { MelodyPreview, type PreviewPlayer } from "./melody_preview";

/** A player that records its calls and reports playing the way an audio element does. */
function fakePlayer() {
  const calls: string[] = [];
  // Does nothing until the MelodyPreview constructor registers its listener.
  let report: (playing: boolean) => void = () => {};
  const player: PreviewPlayer = {
    playFromStart: (url) => {
      calls.push(`start ${url}`);
      report(true);
    },
    pause: () => {
      calls.push("pause");
      report(false);
    },
    stop: () => {
      calls.push("stop");
      report(false);
    },
    release: () => void calls.push("release"),
    onPlayingChanged: (listener) => void (report = listener),
  };
  // Calling ended mimics a melody running out: playing turns false without any command in the log.
  return { player, calls, ended: () => report(false) };
}

describe("MelodyPreview", () => {
  it("pauses the melody it plays when tapped again, and a further tap starts it from the beginning", () => {
    const { player, calls } = fakePlayer();
    const preview = new MelodyPreview(player);
    preview.play(Song.s6);
    expect(preview.isPlaying(Song.s6)).toBe(true);
    preview.play(Song.s6);
    expect(preview.isPlaying(Song.s6)).toBe(false);
    preview.play(Song.s6);
    // The first and third taps each log a stop before the start, even with nothing loaded; the
    // second logs only a pause.
    expect(calls).toEqual([
      "stop",
      "start /assets/audio/ocean_serenade.mp3",
      "pause",
      "stop",
      "start /assets/audio/ocean_serenade.mp3",
    ]);
  });

  it("switches to another melody, shows play again when one ends, and lets go of the player", () => {
    const { player, calls, ended } = fakePlayer();
    const preview = new MelodyPreview(player);
    preview.play(Song.s1);
    preview.play(Song.s4);
    // Stopping s1 reports false, then starting s4 reports true with s4 already loaded.
    expect([preview.isPlaying(Song.s1), preview.isPlaying(Song.s4)]).toEqual([false, true]);
    ended();
    expect(preview.isPlaying(Song.s4)).toBe(false);
    preview.release();
    expect(calls.at(-1)).toBe("release");
    expect(calls).toContain("start /assets/audio/meadow_whispers.mp3");
  });
});
