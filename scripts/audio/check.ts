// Checks the built melodies in Chromium, the way the app plays them:
// - an <audio> element reaches canplaythrough and reports a duration of 30 to 60 s;
// - the decoded file is exactly the loop (no priming or padding left) and its peak stays under 0 dBFS;
// - the sample step across the loop point is no larger than the music's own steps;
// - the decoded loop played from a looping buffer source across its end shows no gap or jump;
// - an <audio loop> element played the same way is measured too. Chromium restarts a looping element
//   with a short silence of its own (about 7 to 40 ms, the same for WAV), so that figure is only reported.
//   npx tsx scripts/audio/check.ts
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

import { chromium } from "playwright";

import { chromiumArgs, chromiumPath } from "../chromium-path.ts";
import { SAMPLE_RATE } from "./format.ts";
import { melodies } from "./melodies/index.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const audioDir = join(root, "app", "public", "assets", "audio");

interface LoopRecording {
  gapMs: number;
  largestStep: number;
  samples: number;
  looped: boolean;
}

interface Report {
  canPlayThrough: boolean;
  duration: number;
  decodedLength: number;
  peakDb: number;
  seamStep: number;
  typicalStep: number;
  largestStep: number;
  element: LoopRecording;
  buffer: LoopRecording;
}

async function main(): Promise<void> {
  const server = createServer((request, response) => {
    const name = (request.url ?? "/").slice(1);
    if (name === "") {
      response.setHeader("content-type", "text/html");
      response.end("<!doctype html><title>melody check</title>");
      return;
    }
    if (!melodies.some((m) => m.file === name)) {
      response.statusCode = 404;
      response.end();
      return;
    }
    // Ranges, as any static server gives them: without them the element cannot seek.
    const body = readFileSync(join(audioDir, name));
    response.setHeader("content-type", "audio/mpeg");
    response.setHeader("accept-ranges", "bytes");
    const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? "");
    if (!range) {
      response.end(body);
      return;
    }
    const start = range[1] ? Number(range[1]) : 0;
    const end = range[2] ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
    response.statusCode = 206;
    response.setHeader("content-range", `bytes ${start}-${end}/${body.length}`);
    response.end(body.subarray(start, end + 1));
  }).listen(0, "127.0.0.1");
  await new Promise((resolve) => server.once("listening", resolve));
  const address = server.address();
  const port = typeof address === "object" && address ? address.port : 0;

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs, "--autoplay-policy=no-user-gesture-required"],
  });
  const page = await browser.newPage();
  // tsx keeps function names with a helper the page does not have
  await page.addInitScript("globalThis.__name = (target) => target;");
  await page.goto(`http://127.0.0.1:${port}/`);
  let failures = 0;
  for (const melody of melodies) {
    const report: Report = await page.evaluate(checkInPage, melody.file);
    const expected = melody.beatsPerBar * melody.bars * Math.round((60 / melody.bpm) * SAMPLE_RATE);
    const { element, buffer } = report;
    const problems = [
      !report.canPlayThrough && "no canplaythrough",
      (report.duration < 30 || report.duration > 60) && `duration ${report.duration}`,
      report.decodedLength !== expected && `decoded ${report.decodedLength} samples, loop has ${expected}`,
      report.peakDb > -1 && `peak ${report.peakDb.toFixed(1)} dBFS`,
      report.seamStep > report.typicalStep && "step at the loop point",
      !element.looped && "the element did not loop",
      buffer.samples === 0 && "nothing recorded",
      buffer.gapMs > 1 && `gap of ${buffer.gapMs.toFixed(1)} ms in the buffer loop`,
      buffer.largestStep > report.largestStep * 1.5 && "a jump in the buffer loop",
    ].filter(Boolean);
    if (problems.length) failures++;
    console.log(
      `${melody.file.padEnd(22)} ${report.duration.toFixed(2)} s  peak ${report.peakDb.toFixed(1)} dBFS  ` +
        `seam step ${report.seamStep.toFixed(4)} (music ${report.typicalStep.toFixed(4)})  ` +
        `buffer loop gap ${buffer.gapMs.toFixed(1)} ms  <audio loop> gap ${element.gapMs.toFixed(1)} ms  ` +
        (problems.length ? `FAIL: ${problems.join("; ")}` : "ok"),
    );
  }
  await browser.close();
  server.close();
  if (failures) process.exitCode = 1;
}

/** Runs inside the page. */
async function checkInPage(file: string): Promise<Report> {
  const audio = new Audio();
  audio.preload = "auto";
  const canPlayThrough = await new Promise<boolean>((resolve) => {
    audio.addEventListener("canplaythrough", () => resolve(true), { once: true });
    audio.addEventListener("error", () => resolve(false), { once: true });
    audio.src = `/${file}`;
    audio.load();
  });

  const bytes = await (await fetch(`/${file}`)).arrayBuffer();
  const decoded = await new OfflineAudioContext(1, 1, 44100).decodeAudioData(bytes);
  const data = decoded.getChannelData(0);
  let peak = 0;
  let largestStep = 0;
  const steps: number[] = [];
  for (let i = 0; i < data.length; i++) {
    const x = data[i] ?? 0;
    peak = Math.max(peak, Math.abs(x));
    if (i > 0) largestStep = Math.max(largestStep, Math.abs(x - (data[i - 1] ?? 0)));
    if (i > 0 && i % 7 === 0) steps.push(Math.abs(x - (data[i - 1] ?? 0)));
  }
  steps.sort((a, b) => a - b);
  const typicalStep = steps[Math.floor(steps.length * 0.999)] ?? 0;
  const seamStep = Math.abs((data[0] ?? 0) - (data[data.length - 1] ?? 0));

  // Helpers live inside: only this function is sent to the page.
  /** Plays an <audio loop> element across its end and measures what comes out. */
  async function recordElementLoop(context: AudioContext, audio: HTMLAudioElement): Promise<LoopRecording> {
    const source = context.createMediaElementSource(audio);
    audio.loop = true;
    audio.currentTime = Math.max(0, audio.duration - 1.5);
    await new Promise((resolve) => audio.addEventListener("seeked", resolve, { once: true }));
    const positionBefore = audio.currentTime;
    const recorded = await record(context, source, () => audio.play());
    const positionAfter = audio.currentTime;
    audio.pause();
    source.disconnect();
    return { ...measure(recorded, context.sampleRate), looped: positionBefore > positionAfter };
  }

  /** Plays the decoded loop from a looping buffer source across its end. */
  async function recordBufferLoop(context: AudioContext, decoded: AudioBuffer): Promise<LoopRecording> {
    const source = context.createBufferSource();
    source.buffer = decoded;
    source.loop = true;
    const recorded = await record(context, source, () =>
      source.start(0, Math.max(0, decoded.duration - 1.5)),
    );
    source.stop();
    source.disconnect();
    return { ...measure(recorded, context.sampleRate), looped: true };
  }

  async function record(context: AudioContext, source: AudioNode, start: () => unknown): Promise<number[]> {
    const recorder = context.createScriptProcessor(1024, 1, 1);
    const recorded: number[] = [];
    let recording = false;
    recorder.onaudioprocess = (event) => {
      if (recording) for (const x of event.inputBuffer.getChannelData(0)) recorded.push(x);
    };
    source.connect(recorder);
    recorder.connect(context.destination);
    await context.resume();
    await start();
    await new Promise((resolve) => setTimeout(resolve, 300));
    recording = true;
    await new Promise((resolve) => setTimeout(resolve, 2500));
    recording = false;
    recorder.disconnect();
    return recorded;
  }

  /** Longest run of (near) silence, in ms (the music itself never falls silent), and the largest step. */
  function measure(recorded: number[], sampleRate: number): Omit<LoopRecording, "looped"> {
    let run = 0;
    let longest = 0;
    let largestStep = 0;
    recorded.forEach((x, i) => {
      run = Math.abs(x) < 1e-4 ? run + 1 : 0;
      longest = Math.max(longest, run);
      if (i > 0) largestStep = Math.max(largestStep, Math.abs(x - (recorded[i - 1] ?? 0)));
    });
    return { gapMs: (longest / sampleRate) * 1000, largestStep, samples: recorded.length };
  }

  const context = new AudioContext();
  const element = await recordElementLoop(context, audio);
  const buffer = await recordBufferLoop(context, decoded);
  await context.close();
  return {
    canPlayThrough,
    duration: audio.duration,
    decodedLength: data.length,
    peakDb: 20 * Math.log10(peak),
    seamStep,
    typicalStep,
    largestStep,
    element,
    buffer,
  };
}

await main();
