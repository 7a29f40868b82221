/*
 * Checks the looping player and its channel handler against the browser's own Web Audio, using the
 * real melody files. Where exact samples matter, an OfflineAudioContext renders the player's
 * output and it is compared with a separately decoded copy of the melody; there the play and the
 * suspend points must be set up before startRendering. The other tests use a live AudioContext and
 * poll, because channel calls and loading finish later than the call that began them. The channel
 * tests swap the shared PimAudioPlatform.instance, which is put back after each one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { userEvent } from "vitest/browser";
import { PimAudio } from "../../pim_audio/pim_audio";
import { MethodChannelPimAudio, PimAudioPlatform } from "../../pim_audio/pim_audio_platform";
import { Song, SongX } from "../../pim_audio/song";
import { ChannelHost } from "../../platform/channel";
import { TimeLimitExceeded } from "../time_limit";
import { LoopingPlayer, volumeRampMs } from "./looping_player";
import { registerWebPimAudio } from "./web_pim_audio";

const rate = 44100;
/**
 * Web Audio renders in blocks of 128 frames and an offline suspend takes effect on a block edge,
 * so the frames used for suspending are multiples of this.
 */
const quantum = 128;
const melodyUrl = (song: Song) => new URL(`/${SongX.assetPath(song)}`, location.href).href;

/**
 * This context only decodes and is never rendered. decodeAudioData resamples to the context's
 * rate, so these samples line up with what the player decodes in an offline context of the same
 * rate.
 */
async function decoded(song: Song): Promise<AudioBuffer> {
  const bytes = await (await fetch(melodyUrl(song))).arrayBuffer();
  return new OfflineAudioContext(1, 1, rate).decodeAudioData(bytes);
}

/** Longest run of samples whose level stays under -60 dBFS, in milliseconds. */
function longestSilenceMs(samples: Float32Array, from: number, to: number): number {
  let longest = 0;
  let run = 0;
  for (let i = from; i < to; i++) {
    run = Math.abs(samples[i] ?? 0) < 0.001 ? run + 1 : 0;
    longest = Math.max(longest, run);
  }
  return (longest / rate) * 1000;
}

/**
 * An index past the end of either array reads as 0, so missing output shows up as a difference
 * wherever the melody is not silent.
 */
function largestDifference(a: Float32Array, aFrom: number, b: Float32Array, bFrom: number, count: number) {
  let largest = 0;
  for (let i = 0; i < count; i++)
    largest = Math.max(largest, Math.abs((a[aFrom + i] ?? 0) - (b[bFrom + i] ?? 0)));
  return largest;
}

describe("LoopingPlayer", () => {
  it.each([Song.s1, Song.s6, Song.s10])(
    "loops %s sample for sample across its end, with no silence at the join",
    async (song) => {
      const loop = await decoded(song);
      const length = loop.length;
      // One whole pass plus one second, which puts the join at frame `length` with room to look
      // past it.
      const offline = new OfflineAudioContext(1, length + rate, rate);
      const player = new LoopingPlayer({ context: () => offline });
      await player.play(melodyUrl(song));
      const out = (await offline.startRendering()).getChannelData(0);
      const source = loop.getChannelData(0);
      const window = rate / 10;
      // The second pass begins exactly where the first ends: the same samples, no shift, no gap.
      expect(largestDifference(out, length - window, source, length - window, window)).toBeLessThan(1e-6);
      expect(largestDifference(out, length, source, 0, window)).toBeLessThan(1e-6);
      // 44 quiet samples in a row last 0.998 ms and pass; 45 last 1.02 ms and fail.
      expect(longestSilenceMs(out, length - window, length + window)).toBeLessThan(1);
      // The step across the join is no larger than the music's own steps around it.
      let typical = 0;
      // Stops before the step from length - 1 to length, so the join is not measured against
      // itself.
      for (let i = length - window; i < length - 1; i++)
        typical = Math.max(typical, Math.abs(out[i + 1]! - out[i]!));
      expect(Math.abs(out[length]! - out[length - 1]!)).toBeLessThanOrEqual(typical);
    },
  );

  it("pauses where it is and resumes from that position; resume before any play does nothing", async () => {
    const loop = (await decoded(Song.s6)).getChannelData(0);
    // 344 * 128 is frame 44032, just under one second; the resume at 516 * 128 is frame 66048,
    // half a second later.
    const pauseFrame = 344 * quantum;
    const resumeFrame = 516 * quantum;
    const offline = new OfflineAudioContext(1, 2 * rate, rate);
    const player = new LoopingPlayer({ context: () => offline });
    await player.resume();
    expect(player.isPlaying).toBe(false);
    await player.play(melodyUrl(Song.s6));
    const paused = offline.suspend(pauseFrame / rate).then(() => {
      player.pause();
      expect(player.isPlaying).toBe(false);
      // Rendering stands still at the suspend point until this call; without it startRendering
      // would never settle.
      void offline.resume();
    });
    const resumed = offline.suspend(resumeFrame / rate).then(async () => {
      await player.resume();
      void offline.resume();
    });
    const out = (await offline.startRendering()).getChannelData(0);
    await Promise.all([paused, resumed]);
    expect(largestDifference(out, 0, loop, 0, pauseFrame)).toBeLessThan(1e-6);
    // Leaves one block of leeway after the pause, then demands exact zeros up to the resume.
    expect(Math.max(...out.subarray(pauseFrame + quantum, resumeFrame).map(Math.abs))).toBe(0);
    // Output from frame 66048 must match the melody from frame 44032: the pause used up no music.
    expect(largestDifference(out, resumeFrame, loop, pauseFrame, rate / 2)).toBeLessThan(1e-6);
  });

  it("drops a play that is stopped while its file still decodes", async () => {
    const offline = new OfflineAudioContext(1, rate, rate);
    const player = new LoopingPlayer({ context: () => offline });
    const playing = player.play(melodyUrl(Song.s2));
    // play has only run to its first await here. stop moves the generation from 1 to 2, so the
    // check after decoding returns before a source is made, and play resolves instead of
    // rejecting.
    player.stop();
    await playing;
    const out = (await offline.startRendering()).getChannelData(0);
    expect(Math.max(...out.map(Math.abs))).toBe(0);
    expect(player.isPlaying).toBe(false);
  });
});

describe("pim_audio in the browser", () => {
  const original = PimAudioPlatform.instance;
  afterEach(() => {
    PimAudioPlatform.instance = original;
  });

  it("really plays the melody, and answers isPlaying truthfully through pause, resume and stop", async () => {
    const host = new ChannelHost();
    let analyser: AnalyserNode | undefined;
    const context = new AudioContext();
    const web = registerWebPimAudio({
      host,
      context: () => context,
      // Called when the player first makes its gain, so analyser stays undefined until a play has
      // got that far.
      destination: (ctx) => {
        analyser = ctx.createAnalyser();
        analyser.connect(ctx.destination);
        return analyser;
      },
    });
    PimAudioPlatform.instance = new MethodChannelPimAudio(host);
    // Sound may start only after a touch.
    const button = document.createElement("button");
    button.textContent = "play";
    button.onclick = () => PimAudio.playAsset(SongX.assetPath(Song.s3));
    document.body.append(button);
    await userEvent.click(button);
    button.remove();
    await expect.poll(() => PimAudio.isPlaying(), { timeout: 10_000 }).toBe(true);
    const level = () => {
      // Holds the latest fftSize samples, whose peak is taken; a quiet moment can read low, hence
      // the polling below.
      const samples = new Float32Array(analyser!.fftSize);
      analyser!.getFloatTimeDomainData(samples);
      return Math.max(...samples.map(Math.abs));
    };
    await expect.poll(level, { timeout: 5_000 }).toBeGreaterThan(0.01);
    PimAudio.pause();
    await expect.poll(() => PimAudio.isPlaying()).toBe(false);
    PimAudio.resume();
    await expect.poll(() => PimAudio.isPlaying()).toBe(true);
    PimAudio.stop();
    await expect.poll(() => PimAudio.isPlaying()).toBe(false);
    // Nothing loaded any more: resume leaves it silent. Asked once the player has taken the resume.
    const resumed = vi.spyOn(web.player, "resume");
    PimAudio.resume();
    await expect.poll(() => resumed.mock.results.length).toBe(1);
    // The spy still calls the real resume, so this awaits the player's own promise before
    // isPlaying is asked.
    await (resumed.mock.results[0]!.value as Promise<void>);
    expect(await PimAudio.isPlaying()).toBe(false);
    await context.close();
  });

  it("ends a play whose context never resumes in a failure, not a wait for ever", async () => {
    const context = new AudioContext();
    // Suspended by hand so that play takes the resume path even where the browser lets sound start
    // freely.
    await context.suspend();
    // As some engines do when they will not start sound.
    context.resume = () => new Promise<void>(() => {});
    const player = new LoopingPlayer({ context: () => context, resumeLimitMs: 200 });
    await expect(player.play(melodyUrl(Song.s3))).rejects.toThrow(TimeLimitExceeded);
    // The source was started before the resume was tried, so only the context's state makes this
    // false.
    expect(player.isPlaying).toBe(false);
    await context.close();
  });

  it("eases the melody down to a new volume and back up, without a step", async () => {
    const loop = (await decoded(Song.s6)).getChannelData(0);
    const lowerAt = 86 * quantum * 4;
    const raiseAt = lowerAt * 2;
    const ramp = (volumeRampMs / 1000) * rate;
    const offline = new OfflineAudioContext(1, raiseAt + rate, rate);
    const host = new ChannelHost();
    const web = registerWebPimAudio({ host, context: () => offline });
    PimAudioPlatform.instance = new MethodChannelPimAudio(host);
    // Called on the player, not over the channel, whose answer does not wait for the file to load.
    await web.player.play(melodyUrl(Song.s6));
    const volumeAt = (frame: number, volume: number) =>
      offline.suspend(frame / rate).then(async () => {
        PimAudio.setVolume(volume);
        // The call crosses the channel before the rendering goes on.
        await new Promise((resolve) => setTimeout(resolve, 0));
        void offline.resume();
      });
    const changes = [volumeAt(lowerAt, 0.25), volumeAt(raiseAt, 1)];
    const out = (await offline.startRendering()).getChannelData(0);
    await Promise.all(changes);
    /** The output's level against the melody's own over a stretch of frames. */
    const gainOver = (from: number, count: number) => {
      // A least-squares fit: if the output is the melody times 0.25, the sum of products over the
      // sum of squares gives 0.25.
      let sum = 0;
      let weight = 0;
      // Bounds can be fractional, such as 44032 + 8820 - 551.25 = 52300.75, and a fractional index
      // would read undefined. The melody is indexed without wrapping, so it must outlast the last
      // stretch, which ends near frame 108037, about 2.45 s.
      for (let i = Math.round(from); i < from + count; i++) {
        sum += (out[i] ?? 0) * (loop[i] ?? 0);
        weight += (loop[i] ?? 0) ** 2;
      }
      return sum / weight;
    };
    const stretch = rate / 20;
    expect(gainOver(lowerAt - stretch, stretch)).toBeCloseTo(1, 3);
    // Centred on the middle of the 17640-frame ramp, where the gain is 1 - 0.75 / 2 = 0.625; one
    // digit allows an error of 0.05.
    expect(gainOver(lowerAt + ramp / 2 - stretch / 4, stretch / 2)).toBeCloseTo(0.625, 1);
    expect(gainOver(lowerAt + ramp + quantum, stretch)).toBeCloseTo(0.25, 3);
    expect(gainOver(raiseAt + ramp + quantum, stretch)).toBeCloseTo(1, 3);
    // No sample jumps further than the music itself does at the turns of the volume.
    for (const at of [lowerAt, raiseAt]) {
      let step = 0;
      for (let i = at - quantum; i < at + ramp; i++) step = Math.max(step, Math.abs(out[i + 1]! - out[i]!));
      let own = 0;
      for (let i = at - quantum; i < at + ramp; i++) own = Math.max(own, Math.abs(loop[i + 1]! - loop[i]!));
      // The ramp moves the gain by about 0.00004 a sample, which the 1% covers; a sudden volume
      // change could add up to 0.75 of a sample's value.
      expect(step).toBeLessThanOrEqual(own * 1.01);
    }
  });

  it("answers false when the melody file cannot be played", async () => {
    const host = new ChannelHost();
    const context = new AudioContext();
    const web = registerWebPimAudio({ host, context: () => context });
    PimAudioPlatform.instance = new MethodChannelPimAudio(host);
    const played = vi.spyOn(web.player, "play");
    // The path has the shape assetUrl accepts, so the failure comes from fetching or decoding, not
    // from the argument check.
    PimAudio.playAsset("assets/audio/missing.mp3");
    // Asked once the play has given up on the file.
    await expect.poll(() => played.mock.results.length).toBe(1);
    // Waits for the play to settle and swallows its rejection; the channel handler logs it through
    // its own catch.
    await (played.mock.results[0]!.value as Promise<void>).catch(() => undefined);
    expect(await PimAudio.isPlaying()).toBe(false);
    await context.close();
  });
});
