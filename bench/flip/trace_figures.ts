// Reads a Chromium trace of page turns: presented frames from the compositor's frame reporter
// (the display's own pacing, not requestAnimationFrame's), main-thread task time and image decodes,
// and the whole turn from the compositor's DrawFrame events: from the finger's lift to the last
// frame drawn before the next touch, however long the pages keep moving, with every gap between
// two drawn frames.

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  cat?: string;
  id2?: { local?: string };
  args?: { name?: string; frame_reporter?: { state?: string; frame_sequence?: number } };
}

export interface TurnFigures {
  turns: number;
  /** Presented frames within the turns. */
  frames: number;
  /** Presented frames within a turn that stayed up longer than one display frame. */
  longFrames: number;
  /** The longest a frame stayed up within a turn, in whole display frames of 16.7 ms. */
  longestFrameMs: number;
  /** From the turn's start to its first presented frame, ms, the worst turn. */
  worstStartMs: number;
  /** Main-thread task time per turn, ms. */
  mainPerTurnMs: number;
  /** Image decode tasks per turn. */
  decodesPerTurn: number;
  /** Over the whole turns, from DrawFrame: gaps between drawn frames longer than 25 and 33 ms. */
  gapsOver25: number;
  gapsOver33: number;
  /** The longest gap between two drawn frames within a turn, ms. */
  worstGapMs: number;
  /** From the lift to the turn's last drawn frame, ms: the longest turn. */
  longestTurnMs: number;
}

/** One display frame at 60 Hz. */
const frameBudgetMs = 16.7;

export function turnFigures(trace: Buffer, turnMs: number, settleMs: number): TurnFigures {
  const parsed = JSON.parse(trace.toString("utf8")) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const threadNames = new Map<string, string>();
  for (const e of events) {
    if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args?.name ?? "");
  }
  const thread = (e: TraceEvent) => threadNames.get(`${e.pid}:${e.tid}`);
  const marks = events.filter((e) => e.name === "turn" && e.cat?.includes("blink.user_timing"));
  const pid = marks[0]?.pid;
  if (pid === undefined) throw new Error("no turns in the trace");
  const starts = [...new Set(marks.map((e) => e.ts))].sort((a, b) => a - b);
  const ofPage = events.filter((e) => e.pid === pid);

  // Frame reporters begin with the frame's outcome and end when it was presented (or dropped).
  // A frame counts once, by its begin-frame number; a presented frame that follows the previous
  // one by more than one number stayed on screen for more than one display frame.
  const begun = new Map<string, { state: string; sequence: number }>();
  const presented = new Map<number, number>();
  const reporters = ofPage.filter((x) => x.name === "PipelineReporter" && thread(x) === "Compositor");
  for (const e of reporters.sort((a, b) => a.ts - b.ts)) {
    const id = e.id2?.local ?? "";
    const reporter = e.args?.frame_reporter;
    if (e.ph === "b")
      begun.set(id, { state: reporter?.state ?? "", sequence: reporter?.frame_sequence ?? -1 });
    else if (e.ph === "e") {
      const frame = begun.get(id);
      begun.delete(id);
      if (frame?.state.startsWith("STATE_PRESENTED") && !presented.has(frame.sequence))
        presented.set(frame.sequence, e.ts);
    }
  }
  // A main-thread frame that missed its deadline reaches the screen together with a later
  // compositor frame: both reporters end at the same moment, and the screen changed once.
  const onScreen = new Map<number, number>();
  for (const [sequence, ts] of presented) onScreen.set(ts, Math.max(sequence, onScreen.get(ts) ?? -1));
  const frameList = [...onScreen].map(([ts, sequence]) => ({ sequence, ts })).sort((a, b) => a.ts - b.ts);

  let frames = 0;
  let longFrames = 0;
  let longestFrameMs = 0;
  let worstStartMs = 0;
  for (const start of starts) {
    const end = start + turnMs * 1000;
    const inTurn = frameList.filter((f) => f.ts >= start && f.ts <= end);
    frames += inTurn.length;
    const first = inTurn[0];
    worstStartMs = Math.max(worstStartMs, first === undefined ? turnMs : (first.ts - start) / 1000);
    // Presentation times jitter and can come out of order; the frame numbers do not.
    const sequences = inTurn.map((f) => f.sequence).sort((a, b) => a - b);
    for (let i = 1; i < sequences.length; i++) {
      const step = (sequences[i] as number) - (sequences[i - 1] as number);
      longestFrameMs = Math.max(longestFrameMs, step * frameBudgetMs);
      if (step > 1) longFrames++;
    }
  }

  const whole = wholeTurns(events, pid, starts, (turnMs + settleMs) * 1000);

  const from = starts[0] as number;
  const to = (starts.at(-1) as number) + (turnMs + settleMs) * 1000;
  const within = (e: TraceEvent) => e.ts >= from && e.ts <= to;
  const mainUs = ofPage
    .filter(
      (e) => e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && thread(e) === "CrRendererMain",
    )
    .filter(within)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0);
  // Decodes at raster time (worker threads) and on the main thread alike.
  const decodes = ofPage
    .filter(
      (e) =>
        e.name === "ImageDecodeTask" ||
        (e.name === "Decode Image" && thread(e) !== "ThreadPoolForegroundWorker"),
    )
    .filter(within);
  return {
    turns: starts.length,
    frames,
    longFrames,
    longestFrameMs,
    worstStartMs,
    mainPerTurnMs: mainUs / 1000 / starts.length,
    decodesPerTurn: decodes.length / starts.length,
    ...whole,
  };
}

/**
 * Each turn runs from its lift to the next touch (or `restUs` after the lift for the last one);
 * its frames are the DrawFrame events of the page's compositor within that span.
 */
function wholeTurns(events: TraceEvent[], pid: number, starts: number[], restUs: number) {
  const isDraw = (e: TraceEvent) => e.name === "DrawFrame" && e.ph !== "e" && e.ph !== "E";
  let draws = events.filter((e) => isDraw(e) && e.pid === pid);
  // Some builds draw in the display compositor (viz) only.
  if (draws.length === 0) draws = events.filter(isDraw);
  if (draws.length === 0) throw new Error("no DrawFrame events in the trace");
  const drawTimes = [...new Set(draws.map((e) => e.ts))].sort((a, b) => a - b);
  const touches = events
    .filter((e) => e.name === "touch" && e.cat?.includes("blink.user_timing"))
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  let gapsOver25 = 0;
  let gapsOver33 = 0;
  let worstGapMs = 0;
  let longestTurnMs = 0;
  for (const start of starts) {
    const end = touches.find((touch) => touch > start) ?? start + restUs;
    const inTurn = drawTimes.filter((ts) => ts > start && ts < end);
    const last = inTurn.at(-1);
    if (last !== undefined) longestTurnMs = Math.max(longestTurnMs, (last - start) / 1000);
    for (let i = 1; i < inTurn.length; i++) {
      const gapMs = ((inTurn[i] as number) - (inTurn[i - 1] as number)) / 1000;
      worstGapMs = Math.max(worstGapMs, gapMs);
      if (gapMs > 25) gapsOver25++;
      if (gapMs > 33) gapsOver33++;
    }
  }
  return { gapsOver25, gapsOver33, worstGapMs, longestTurnMs };
}
